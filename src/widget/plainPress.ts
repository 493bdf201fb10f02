import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react';

const PRESS_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/** The key each element saw go down on itself, kept past a render between key-down and key-up. */
const heldKeys = new WeakMap<object, string>();

/**
 * What a plain element of the browser needs to be pressed as a touchable is: focusable, pressed by a click
 * (a tap, the mouse, a screen reader) or by Enter or the space bar let go on it while focused. The press
 * is its own: it goes no further up, so a link inside a row does not press the row too.
 * A key-up presses only after the element saw that key go down, as the toolkit's own buttons do: a hardware
 * scanner's run is taken off the page at key-down, and its Enter's key-up must not press the focused row.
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
      if (event.target === event.currentTarget) heldKeys.set(event.currentTarget, event.key);
    },
    onKeyUp: (event: KeyboardEvent) => {
      const held = heldKeys.get(event.currentTarget);
      heldKeys.delete(event.currentTarget);
      if (held === event.key && event.target === event.currentTarget) onPress();
    },
    onBlur: (event: FocusEvent) => {
      heldKeys.delete(event.currentTarget);
    },
  };
}
