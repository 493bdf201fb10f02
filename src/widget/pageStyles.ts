import type { TextStyle } from 'react-native';

const added = new Set<string>();

/**
 * The browser's rows built of plain elements: `css` goes into the page once, in a style element of its
 * own, and the rows name its classes. One rule matched by the browser costs a row nothing, where a style
 * object per element is resolved and written on every element of every row.
 */
export function addPageStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.styles = name;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** A theme text style as declarations of a rule. */
export function textRule({ fontFamily, fontSize, color }: TextStyle): string {
  return `font: ${fontSize}px "${fontFamily}"; color: ${String(color)};`;
}
