import type { KeySource } from './keyboardWedge';

/** Where typing belongs to the page: a text field, or anything editable. */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/**
 * The browser's keys, read before the page sees them. Keys aimed at a text field stay with it; the keys
 * of a scanner's run (and its Enter) go no further, so an Enter never presses the button that has focus.
 */
export const webKeySource: KeySource = (sink) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (isEditable(event.target) || event.ctrlKey || event.metaKey || event.altKey) return;
    if (MODIFIERS.has(event.key)) return;
    let taken: boolean;
    if (event.repeat) taken = sink({ kind: 'other' }, event.timeStamp);
    else if (event.key === 'Enter') taken = sink({ kind: 'enter' }, event.timeStamp);
    else if (event.key.length === 1) taken = sink({ kind: 'character', text: event.key }, event.timeStamp);
    else taken = sink({ kind: 'other' }, event.timeStamp);
    if (taken) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
};
