// Checks of what a screen shows a person with large text or a screen reader, run on the screen as it is.

/** Runs in the page: every visible text that is cut, overlaps another text or lies beyond the screen's width. */
function textProblems() {
  const problems = [];
  const ownText = (element) =>
    [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim());
  const label = (element) => `"${element.textContent.trim().slice(0, 40)}"`;
  const inside = (box, outer) =>
    box.left >= outer.left - 1 &&
    box.right <= outer.right + 1 &&
    box.top >= outer.top - 1 &&
    box.bottom <= outer.bottom + 1;
  const clippers = (element) => {
    const found = [];
    for (
      let holder = element.parentElement;
      holder && holder !== document.body;
      holder = holder.parentElement
    ) {
      const style = getComputedStyle(holder);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      found.push({ holder, scrolls: /auto|scroll/.test(style.overflowY + style.overflowX) });
    }
    return found;
  };
  // With a modal dialog open (the scanner is one) the screen below is out of reach: only the dialog counts.
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((modal) =>
    modal.checkVisibility(),
  );
  const layer = modals.at(-1) ?? document.body;
  const texts = new Set([...layer.querySelectorAll('*')].filter(ownText));
  for (const element of texts) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Gone for a reader (a toast that has gone), or scrolled out of its list's view: not on the screen now.
    if (element.closest('[aria-hidden="true"]')) continue;
    const around = clippers(element);
    const scroller = around.find((clipper) => clipper.scrolls);
    if (scroller && !inside(box, scroller.holder.getBoundingClientRect())) continue;
    const style = getComputedStyle(element);
    // Texts meant to end in an ellipsis after their lines (a product's name, a tote list) are cut by design.
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const overflows =
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    if (!ellipsis && overflows) problems.push(`${label(element)} is cut inside its own box`);
    if (box.left < -1 || box.right > innerWidth + 1)
      problems.push(`${label(element)} reaches beyond the screen`);
    const cutBy = around.find(
      (clipper) => !clipper.scrolls && !inside(box, clipper.holder.getBoundingClientRect()),
    );
    if (cutBy) problems.push(`${label(element)} is cut by a box around it`);
    // Another text drawn over part of this one (a sheet or dialog drawn over it is a layer, not an overlap).
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 2, box.top + 2],
      [box.right - 2, box.top + 2],
      [box.left + 2, box.bottom - 2],
      [box.right - 2, box.bottom - 2],
    ];
    for (const [x, y] of points) {
      const top = document.elementFromPoint(x, y);
      const over = top && [...texts].find((other) => other !== element && other.contains(top));
      // A list scrolls under the cards and sheets drawn over it: what passes beneath them is reachable.
      const scrollsUnder = scroller && !scroller.holder.contains(over);
      if (over && !over.contains(element) && !element.contains(over) && !scrollsUnder) {
        problems.push(`${label(over)} overlaps ${label(element)}`);
        break;
      }
    }
  }
  // The hint of an empty text box never wraps: it must fit the box's width.
  const pen = document.createElement('canvas').getContext('2d');
  for (const box of layer.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (box.value !== '' || !box.checkVisibility()) continue;
    const style = getComputedStyle(box);
    pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (pen.measureText(box.placeholder).width > room + 1)
      problems.push(`the hint "${box.placeholder}" is cut inside its box`);
  }
  return problems;
}

/** What a person with large text would find wrong on the screen as it is now (empty when nothing). */
export function textProblemsOnScreen(page) {
  return page.evaluate(textProblems);
}

const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'combobox',
  'switch',
  'slider',
  'menuitem',
  'tab',
]);

/**
 * Chromium's own accessibility tree of the page: every control a screen reader reaches, by role and name,
 * and how many alerts it would find.
 */
export async function accessibleControls(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const reached = nodes.filter((node) => !node.ignored);
    return {
      controls: reached
        .filter((node) => CONTROLS.has(node.role?.value))
        .map((node) => ({ role: node.role.value, name: String(node.name?.value ?? '').trim() })),
      alerts: reached.filter((node) => node.role?.value === 'alert').length,
    };
  } finally {
    await cdp.detach();
  }
}
