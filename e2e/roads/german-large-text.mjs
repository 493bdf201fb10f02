import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { barcodeDataUrl } from '../harness/barcodes.mjs';
import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import { accessibleControls, textProblemsOnScreen } from '../harness/screenChecks.mjs';
import { button, eventually, orderRow, text } from '../harness/worker.mjs';

// One product with two stock locations, so the picking card shows its link to the others.
const ORDER = { 'PV-0001': 1 };

describe('the main road in German, with text twice its size on a small phone', () => {
  let road;
  let incrementId;
  let TOTE;
  const seen = [];

  before(async () => {
    await run.store.startFresh();
    incrementId = await run.store.addOrder(ORDER);
    // A tote of the demo store that no order holds.
    for (let n = 40; n > 0 && !TOTE; n--) {
      const barcode = `TOTE-${String(n).padStart(4, '0')}`;
      if (run.store.db.orderHoldingTote(barcode) === undefined)
        TOTE = { barcode, title: `Tote ${String(n).padStart(2, '0')}` };
    }
    road = await Road.open('german-large-text', { viewport: { width: 360, height: 740 }, textScale: 2 });
  });
  after(() => road?.close());

  /** A screenshot of the screen, and what a person with large text or a screen reader would find wrong. */
  async function look(label) {
    const { page } = road;
    await road.networkQuiet();
    // Toasts come and go: the screen is looked at once they have, and none may linger as an alert.
    await page.getByRole('alert').last().waitFor({ state: 'detached', timeout: 10_000 });
    await road.step(label);
    const { controls, alerts } = await accessibleControls(page);
    seen.push({
      label,
      textProblems: await textProblemsOnScreen(page),
      unnamed: controls.filter((control) => control.name === '').map((control) => control.role),
      alertsLeft: alerts,
    });
  }

  /** The scanner is open: shows the code to its camera until it closes. */
  async function scan(code) {
    const { page } = road;
    await button(page, 'Scan abbrechen').waitFor();
    await eventually(async () => (await page.evaluate(() => window.e2eCamera.liveTracks())) > 0, 'camera on');
    await page.evaluate((picture) => window.e2eCamera.show(picture), await barcodeDataUrl(code));
    await button(page, 'Scan abbrechen').waitFor({ state: 'hidden' });
    await page.evaluate(() => window.e2eCamera.blank());
  }

  /*
   * Preconditions: a fresh phone 360 wide whose browser text size is twice the usual, opened with ?lang=de;
   * a new "initiated" order of PV-0001 x1 (two stock locations); a free tote of the demo store.
   * Asserts: every screen of the road (login, home, order list with its search dialog and account sheet,
   * order details, scanner help, scanner, picking card, other locations, quantity sheet, items collected,
   * verification and its dialog) speaks German, no text on it is cut, overlaps another or leaves the
   * screen, every control in Chromium's accessibility tree has a name, no toast lingers as an alert once
   * it is gone, and the toast on the order details rests above its tote bar.
   * Database: the order "picked" with its one unit, then "packed".
   */
  test('every screen in German, readable at twice the text size, every control named', async () => {
    const { page } = road;
    await page.goto('/?lang=de');
    await button(page, 'Anmelden').waitFor();
    await page.getByLabel('Benutzername', { exact: true }).fill(run.credentials.staffUserName);
    await page.getByLabel('Passwort', { exact: true }).fill(run.credentials.staffPassword);
    await look('anmeldung');
    await button(page, 'Anmelden').click();
    await button(page, 'Prüfen').waitFor();
    await look('start');

    await button(page, 'Auftragsliste').click();
    await orderRow(page, incrementId)
      .waitFor()
      .catch(() => {});
    await text(page, `Auftrag #${incrementId}`).waitFor();
    await look('auftragsliste');
    await button(page, 'Suchen').click();
    await text(page, 'Suche').waitFor();
    await look('suche');
    await button(page, 'Abbrechen').click();
    await button(page, 'Konto').click();
    await button(page, 'Abmelden').waitFor();
    await look('konto');

    await page
      .getByRole('button')
      .filter({ has: text(page, `Auftrag #${incrementId}`) })
      .click();
    await text(page, 'Zum Start eine Kiste hinzufügen').waitFor();
    await button(page, 'HINZUFÜGEN').waitFor();
    await look('auftrag');
    await button(page, 'HINZUFÜGEN').click();
    await text(page, "So geht's").waitFor();
    await look('hilfe-zum-scannen');
    await button(page, 'Verstanden').click();
    await button(page, 'Scan abbrechen').waitFor();
    await look('scanner');
    await scan(TOTE.barcode);
    await text(page, '1 Kiste').waitFor();
    // The tote bar has grown with the text: the toast that the tote is assigned rests above all of it.
    const toteBar = await page.getByTestId('tote-bar').boundingBox();
    const toast = page.getByRole('alert').first();
    const toastBottom = () =>
      toast.evaluate((element) => element.getBoundingClientRect().bottom, null, { timeout: 500 });
    await eventually(async () => (await toastBottom()) <= toteBar.y, 'the toast rests above the tote bar');

    await page.getByRole('button').filter({ hasText: 'PV-0001', visible: true }).click();
    await button(page, 'Produkt-Barcode scannen').waitFor();
    await look('kommissionieren');
    await page.getByRole('link', { name: '1 weiteren anzeigen', exact: true }).click();
    await text(page, 'Weitere Lagerplätze').waitFor();
    await look('weitere-lagerplaetze');
    await button(page, 'OK').click();
    await button(page, 'Produkt-Barcode scannen').click();
    await scan('PV-0001');
    await page.getByLabel('Gescannt', { exact: true }).waitFor();
    await button(page, 'Menge eingeben').click();
    await text(page, 'Entnommene Menge #0/1').waitFor();
    await look('menge');
    await page
      .getByRole('button', { name: /^Eins mehr aus/ })
      .first()
      .click();
    await button(page, 'Menge ändern').waitFor();
    await button(page, 'Nächstes Produkt').click();
    await text(page, 'Artikel gesammelt').waitFor();
    await look('artikel-gesammelt');
    await button(page, 'Absenden').click();
    await text(page, `Kiste - ${TOTE.title}`).waitFor();
    assert.equal(run.store.db.orderStatus(incrementId), 'picked');

    await button(page, 'Zurück').click();
    await button(page, 'Prüfen').click();
    await scan(TOTE.barcode);
    await text(page, `#${incrementId}`).waitFor();
    await text(page, 'Menge - 1').waitFor();
    await look('pruefen');
    await button(page, 'Als verpackt markieren').click();
    await text(page, 'Möchten Sie den Auftrag als verpackt markieren?').waitFor();
    await look('artikel-geprueft');
    await button(page, 'Absenden').click();
    await button(page, 'Prüfen').waitFor();
    await eventually(() => run.store.db.orderStatus(incrementId) === 'packed', 'the order packed');
    await page
      .getByRole('alert')
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 8000 })
      .catch(() => {});
    await look('start-nach-dem-verpacken');

    const found = seen.filter(
      (screen) => screen.textProblems.length || screen.unnamed.length || screen.alertsLeft,
    );
    assert.deepEqual(found, [], 'screens with cut, overlapping or unnamed things, or alerts left behind');
    road.checkScreens();
  });
});
