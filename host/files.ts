// Files the host writes beside its database (the key, content packs, the picture pack): written
// so that a host killed at any moment, or a power cut, leaves the old file or the new one, never
// half of one. A file is written under a temporary name, flushed to the disk, and renamed over
// the old one; the rename itself is made durable by flushing the folder that holds it.

import { closeSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** the ending of a file being written; what a kill leaves of one is never read */
export const PART_SUFFIX = '.teil';

/** Flushes a folder, so that the files made, renamed or removed in it stay so after a power cut. */
export function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes a file's content to the disk. */
export async function syncFile(file: string): Promise<void> {
  const handle = await open(file, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Renames and makes the rename durable. */
export function renameDurably(from: string, to: string): void {
  renameSync(from, to);
  syncDir(dirname(to));
}

/**
 * Writes `text` to `file` so that a reader, and a host started after a kill, finds the old
 * content or the new one. `mode` sets the permissions the file is made with.
 */
export function writeWhole(file: string, text: string, mode = 0o644): void {
  const tmp = `${file}.${process.pid}${PART_SUFFIX}`;
  const fd = openSync(tmp, 'w', mode);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameDurably(tmp, file);
}

/** Removes what killed writers left of `file` (its temporary copies); a missing folder is fine. */
export function dropParts(file: string): void {
  const dir = dirname(file);
  const prefix = `${basename(file)}.`;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) if (name.startsWith(prefix) && name.endsWith(PART_SUFFIX)) rmSync(join(dir, name), { force: true });
}
