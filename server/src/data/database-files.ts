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
  return path.join(fs.realpathSync.native(existing), ...notYet);
}

type Identity = Pick<fs.BigIntStats, 'dev' | 'ino'>;

const identityOf = (file: string): Identity | undefined =>
  fs.statSync(file, { bigint: true, throwIfNoEntry: false });

// Names can differ for one file (letter case on a case-insensitive disk, a hard link): the disk's own identity cannot.
const sameFile = (a: Identity, b: Identity | undefined) =>
  b !== undefined && a.dev === b.dev && a.ino === b.ino;

/** Whether `file`, made or not yet, lies anywhere under `folder`. */
export function isInside(folder: string, file: string): boolean {
  const identity = identityOf(folder);
  if (!identity) return false;
  for (let above = path.dirname(realPathOf(file)); ; above = path.dirname(above)) {
    if (sameFile(identity, identityOf(above))) return true;
    if (path.dirname(above) === above) return false;
  }
}

/** Whether `file` is one of the database's files, under whatever name; a file the database makes later counts too. */
export function isDatabaseFile(dbPath: string, file: Identity): boolean {
  return databaseFiles(dbPath).some((dbFile) => sameFile(file, identityOf(dbFile)));
}
