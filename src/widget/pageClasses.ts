import type { CSSProperties } from 'react';

/** A class's own declarations, and those of its states and parts keyed by what follows its name (`'&:active'`). */
export type ClassRule = CSSProperties & { [state: `&${string}`]: CSSProperties };

// Numbers given to any other property are pixels, as in the app's own styles.
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
]);

const cssName = (property: string) => property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([property, value]) => {
      const unit = typeof value === 'number' && !UNITLESS.has(property) ? 'px' : '';
      return `${cssName(property)}:${value}${unit}`;
    })
    .join(';');
}

/** The class names of `rules`, each `prefix-key`, and the style sheet that defines them. */
export function classSheet<K extends string>(
  prefix: string,
  rules: Record<K, ClassRule>,
): { names: Record<K, string>; css: string } {
  const names = {} as Record<K, string>;
  const css: string[] = [];
  for (const key of Object.keys(rules) as K[]) {
    const name = `${prefix}-${key}`;
    names[key] = name;
    const own: Record<string, unknown> = {};
    const states: string[] = [];
    for (const [property, value] of Object.entries(rules[key]))
      if (property.startsWith('&')) states.push(`.${name}${property.slice(1)}{${declarations(value)}}`);
      else own[property] = value;
    css.push(`.${name}{${declarations(own as CSSProperties)}}`, ...states);
  }
  return { names, css: css.join('\n') };
}

/**
 * Class names for plain elements of the browser's page, their rules written into the page once, here: an
 * element drawn a thousand times then costs no style work of its own, where a view has its styles
 * resolved and set for each one. `prefix` keeps one sheet's names apart from another's.
 */
export function pageClasses<K extends string>(
  prefix: string,
  rules: Record<K, ClassRule>,
): Record<K, string> {
  const { names, css } = classSheet(prefix, rules);
  if (typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.dataset.classes = prefix;
    sheet.textContent = css;
    document.head.appendChild(sheet);
  }
  return names;
}
