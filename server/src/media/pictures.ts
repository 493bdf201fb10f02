import { PNG } from 'pngjs';

const SIZE = 160;

type Rgb = [number, number, number];

/** Spreads ids around the colour wheel so neighbouring products look different. */
function colourOf(id: number, saturation: number, lightness: number): Rgb {
  const hue = (id * 137.508) % 360;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as Rgb;
}

function paint(draw: (x: number, y: number) => Rgb | undefined): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const colour = draw(x, y);
      const at = (y * SIZE + x) * 4;
      if (colour) png.data.set([...colour, 255], at);
      else png.data.set([0, 0, 0, 0], at);
    }
  }
  return PNG.sync.write(png);
}

const inBox = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left && x < right && y >= top && y < bottom;

/** A parcel on a tinted card: enough to tell products apart at a glance. */
export function productPicture(id: number): Buffer {
  const card = colourOf(id, 0.45, 0.9);
  const box = colourOf(id, 0.55, 0.55);
  const band = colourOf(id, 0.6, 0.4);
  return paint((x, y) => {
    if (!inBox(x, y, 30, 40, 130, 130)) return card;
    if (inBox(x, y, 30, 40, 130, 58) || inBox(x, y, 72, 40, 88, 130)) return band;
    if (inBox(x, y, 40, 100, 66, 118)) return [255, 255, 255];
    return box;
  });
}

/** A round head-and-shoulders badge in the staff member's colour. */
export function avatarPicture(id: number): Buffer {
  const ring = colourOf(id + 7, 0.55, 0.5);
  const half = SIZE / 2;
  return paint((x, y) => {
    const dx = x - half + 0.5;
    const dy = y - half + 0.5;
    if (dx * dx + dy * dy > half * half) return undefined;
    const head = dx * dx + (dy + 18) ** 2 < 26 * 26;
    const shoulders = dy > 22 && dx * dx + ((dy - 70) * 0.9) ** 2 < 52 * 52;
    return head || shoulders ? [255, 255, 255] : ring;
  });
}
