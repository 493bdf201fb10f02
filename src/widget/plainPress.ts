import type { KeyboardEvent, MouseEvent } from 'react';

const PRESS_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/**
 * What a plain element of the browser needs to be pressed as a touchable is: focusable, pressed by a click
 * (a tap, the mouse, a screen reader) or by Enter or the space bar let go on it while focused. The press
 * is its own: it goes no further up, so a link inside a row does not press the row too.
 */
export function plainPress(onPress: () => void, role: 'button' | 'link' = 'button') {
  return {
    role,
    tabIndex: 0,
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (!PRESS_KEYS.has(event.key)) return;
      // The space bar would scroll the page.
      if (event.key !== 'Enter') event.preventDefault();
      event.stopPropagation();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (PRESS_KEYS.has(event.key) && event.target === event.currentTarget) onPress();
    },
  };
}
