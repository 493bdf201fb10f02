/** A decimal number as the server expects it: always a digit after the point (360 → "360.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
