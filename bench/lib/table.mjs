const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '-');

export const format = {
  ms,
  kb: (bytes) => (bytes / 1024).toFixed(1),
  percent: (share) => (Number.isFinite(share) ? `${(share * 100).toFixed(1)}%` : '-'),
  ratio: (value) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : '-'),
};

/** Prints a titled table, columns padded; the first column is left-aligned, the others right-aligned. */
export function printTable(title, header, rows) {
  const cells = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, i) => Math.max(...cells.map((row) => (row[i] ?? '').length)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(cells[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}
