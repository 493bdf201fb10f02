import fs from 'node:fs';
import path from 'node:path';

/** The files SQLite keeps a database in: the file itself, its write-ahead log, shared memory and journal. */
export const databaseFiles = (file: string): string[] =>
  ['', '-wal', '-shm', '-journal'].map((ending) => file + ending);

/** The path with every link resolved, for a file (or its folders) not made yet too: those parts stay as given. */
export function realPathOf(file: string): string {
  const notYet: string[] = [];
  let existing = path.resolve(file);
  while (!fs.existsSync(existing) && path.dirname(existing) !== existing) {
    notYet.unshift(path.basename(existing));
    existing = path.dirname(existing);
  }
  return path.join(fs.realpathSync(existing), ...notYet);
}

export function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}
