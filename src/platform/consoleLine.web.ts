import { afterNextFrame } from './afterNextFrame';

const waiting: string[] = [];

function writeWaiting(): void {
  for (const line of waiting.splice(0)) console.log(line);
}

// A page left or reloaded (a missing chunk reloads it) writes what waits first.
if (typeof addEventListener === 'function') addEventListener('pagehide', writeWaiting);

/**
 * Writes one line of the debug log to the browser's console once the next frame is drawn, with the
 * lines written since, in order. The browser keeps every line for its developer tools, and hands it on
 * while they are attached, which costs far more than the line: a request's and a reply's lines made a
 * third of their task, the task a scrolling list waits on.
 */
export function consoleLine(line: string): void {
  if (waiting.push(line) === 1) afterNextFrame(writeWaiting);
}
