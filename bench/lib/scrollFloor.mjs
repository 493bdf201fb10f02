// The floor of a scroll: the same gesture over a page that holds nothing but a scroller of the same shape,
// on the same kind of phone, so what the browser and the slowed processor cost alone shows beside the app.

/** Where the scroller at `selector` is and how far it scrolls. */
export const scrollerShape = (page, selector) =>
  page.locator(selector).evaluate((element) => {
    const { top, left, width, height } = element.getBoundingClientRect();
    return { top, left, width, height, scrollHeight: element.scrollHeight };
  });

/** Opens, on `page`, a page whose only content is a scroller of `shape` filled by one plain block; resolves with its selector. */
export async function openFloorPage(page, shape) {
  const box = `position:absolute;top:${shape.top}px;left:${shape.left}px;width:${shape.width}px;height:${shape.height}px;overflow-y:auto`;
  const html = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<body style="margin:0"><div id="floor" style="${box}"><div style="height:${shape.scrollHeight}px;background:#f7f4f6"></div></div>`;
  await page.route('**/bench-scroll-floor', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.goto('/bench-scroll-floor');
  return '#floor';
}
