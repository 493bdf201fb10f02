/** Writes one line of the debug log to the phone's log at once. */
export function consoleLine(line: string): void {
  console.log(line);
}
