/** Phones have no page to scroll. */
export function lockPageScroll(): void {}
