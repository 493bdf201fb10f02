import bwipjs from 'bwip-js';
import { PNG } from 'pngjs';

export interface Label {
  /** What a scanner reads. */
  text: string;
  /** What a person reads under the bars. */
  caption: string;
}

const COLUMNS = 3;
const GAP = 24;

function renderLabel(label: Label): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'code128',
    text: label.text,
    alttext: label.caption,
    includetext: true,
    textxalign: 'center',
    textyoffset: 3,
    scale: 3,
    height: 12,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
}

/** One printable PNG with a Code 128 label per entry, in rows of three. */
export async function barcodeSheet(labels: Label[]): Promise<Buffer> {
  const images = await Promise.all(labels.map(async (label) => PNG.sync.read(await renderLabel(label))));
  const cellWidth = Math.max(...images.map((i) => i.width)) + GAP;
  const cellHeight = Math.max(...images.map((i) => i.height)) + GAP;
  const rows = Math.ceil(images.length / COLUMNS);
  const sheet = new PNG({ width: cellWidth * COLUMNS + GAP, height: cellHeight * rows + GAP, fill: true });
  sheet.data.fill(255);
  images.forEach((image, n) => {
    const left = GAP + (n % COLUMNS) * cellWidth + Math.floor((cellWidth - GAP - image.width) / 2);
    const top = GAP + Math.floor(n / COLUMNS) * cellHeight;
    PNG.bitblt(image, sheet, 0, 0, image.width, image.height, left, top);
  });
  return PNG.sync.write(sheet);
}
