// The picture pack of the portrait game: a folder (or a .tar archive of one) with
// `manifest.json` = `{ pack, version, credit, items: [{ id, name, info, image, credit }] }` and
// the pictures it names. Installing copies and checks every picture into the data folder beside
// the installed pack and swaps it in at the end, so a broken or half-copied pack never replaces
// the one that works, and a host stopped in the middle starts again with one whole pack.

import { closeSync, createReadStream, createWriteStream, existsSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { extract } from 'tar-stream';
import { renameDurably, syncDir, syncFile } from './files';
import { checkPack, type Pack, PackError, readPack } from './packs';

/** the demo picture pack that ships with the host */
export const PEOPLE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'content', 'wer-ist-das');

/** the largest picture a pack may carry */
export const PICTURE_LIMIT = 8 * 1024 * 1024;

/** A plain file name: no folders, nothing hidden. */
const FILE_NAME = /^[\w][\w.-]{0,150}\.(jpe?g|png|webp|avif|svg)$/i;

function head(file: string, n = 512): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(n);
    return buf.subarray(0, readSync(fd, buf, 0, n, 0));
  } finally {
    closeSync(fd);
  }
}

/** Whether the first bytes of a file are those of a picture of the type its name says. */
export function looksLikePicture(name: string, start: Buffer): boolean {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff;
    case 'png':
      return start.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'webp':
      return start.toString('latin1', 0, 4) === 'RIFF' && start.toString('latin1', 8, 12) === 'WEBP';
    case 'avif':
      return start.toString('latin1', 4, 8) === 'ftyp' && /avi[fs]/.test(start.toString('latin1', 8, 12));
    case 'svg':
      return /^(\uFEFF)?\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/.test(start.toString('utf8'));
    default:
      return false;
  }
}

/** Checks the manifest's fields; the pictures are checked by `checkPicture`. */
function checkManifest(dir: string): Pack {
  const file = join(dir, 'manifest.json');
  return checkItems(readPack(file, 'people'), file);
}

/** The same checks on a manifest read from an archive. */
function checkManifestText(text: string, file: string): Pack {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (err) {
    throw new PackError(`${file}: kein gültiges JSON (${(err as Error).message})`);
  }
  if (doc && typeof doc === 'object' && !Array.isArray(doc) && (doc as { counter?: unknown }).counter === undefined)
    doc = { ...(doc as object), counter: 'people' };
  return checkItems(checkPack(doc, file, 'people'), file);
}

function checkItems(pack: Pack, file: string): Pack {
  if (pack.pack !== 'wer-ist-das') throw new PackError(`${file}: kein Bildpaket von „wer-ist-das“`);
  pack.items.forEach((item, i) => {
    const where = `${file}: Eintrag ${i + 1} („${item.id}“)`;
    if (typeof item.name !== 'string' || !item.name.trim()) throw new PackError(`${where} hat keinen Namen`);
    if (typeof item.image !== 'string' || !FILE_NAME.test(item.image)) throw new PackError(`${where}: ungültiger Bildname`);
    for (const f of ['info', 'credit'] as const)
      if (item[f] !== undefined && typeof item[f] !== 'string') throw new PackError(`${where}: „${f}“ muss ein Text sein`);
  });
  return pack;
}

/** Throws a PackError when the picture of an item is missing, too large or no picture. */
function checkPicture(dir: string, image: string) {
  const path = join(dir, image);
  let size: number;
  try {
    const st = statSync(path);
    if (!st.isFile()) throw new Error('no file');
    size = st.size;
  } catch {
    throw new PackError(`${dir}: das Bild „${image}“ fehlt`);
  }
  if (size > PICTURE_LIMIT) throw new PackError(`${dir}: das Bild „${image}“ ist zu groß`);
  if (!looksLikePicture(image, head(path))) throw new PackError(`${dir}: „${image}“ ist kein Bild`);
}

/** Reads an installed (or shipped) picture pack; throws a PackError when anything is wrong. */
export function readPicturePack(dir: string): Pack {
  const pack = checkManifest(dir);
  for (const item of pack.items) checkPicture(dir, item.image as string);
  return pack;
}

const isArchive = (source: string) => /\.tar$/i.test(source);

const MANIFEST_LIMIT = 4 * 1024 * 1024;

/**
 * The manifest of a picture pack at `source` (a folder, or a .tar archive), without installing
 * anything. An archive is read up to its manifest.
 */
export async function peekPicturePack(source: string): Promise<Pack> {
  if (!existsSync(source)) throw new PackError(`${source}: kein Bildpaket gefunden`);
  if (statSync(source).isDirectory()) return checkManifest(source);
  if (!isArchive(source)) throw new PackError(`${source}: ein Bildpaket ist ein Ordner oder ein .tar-Archiv mit manifest.json und den Bildern`);
  let text: string | null = null;
  const tar = extract();
  const found = new Promise<void>((resolve, reject) => {
    tar.on('entry', (header, stream, next) => {
      const name = entryName(header.name);
      if (text === null && name === 'manifest.json' && header.type === 'file' && (header.size ?? 0) <= MANIFEST_LIMIT) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          text = Buffer.concat(chunks).toString('utf8');
          resolve();
        });
      } else {
        stream.on('end', () => next());
        stream.resume();
      }
    });
    tar.on('finish', () => resolve());
    tar.on('error', reject);
  });
  const input = createReadStream(source);
  input.on('error', (err) => tar.destroy(err));
  input.pipe(tar);
  try {
    await found;
  } catch (err) {
    throw new PackError(`${source}: kein lesbares .tar-Archiv (${(err as Error).message})`);
  } finally {
    input.unpipe(tar);
    input.destroy();
  }
  if (text === null) throw new PackError(`${source}: das Archiv hat keine manifest.json`);
  return checkManifestText(text, `${source}: manifest.json`);
}

/** The file name of an archive entry, at the top or in one folder; null for anything else. */
function entryName(raw: string): string | null {
  const parts = raw.replace(/^\.\//, '').split('/').filter(Boolean);
  const name = parts.length === 1 ? parts[0] : parts.length === 2 ? parts[1] : null;
  return name && (name === 'manifest.json' || FILE_NAME.test(name)) ? name : null;
}

/** Unpacks the pictures and the manifest of a .tar archive into `dir`, reporting the share read. */
async function unpack(source: string, dir: string, progress: (percent: number) => void, written: () => Promise<void>): Promise<void> {
  const size = Math.max(1, statSync(source).size);
  let read = 0;
  const tar = extract();
  tar.on('entry', (header, stream, next) => {
    const name = entryName(header.name);
    const limit = name === 'manifest.json' ? MANIFEST_LIMIT : PICTURE_LIMIT;
    if (header.type !== 'file' || !name || (header.size ?? 0) > limit) {
      // folders, links and strangers are skipped; the manifest's check names what is missing
      stream.on('end', () => next());
      stream.resume();
      return;
    }
    pipeline(stream, createWriteStream(join(dir, name)))
      .then(written)
      .then(
        () => next(),
        (err) => next(err),
      );
  });
  const input = createReadStream(source);
  input.on('data', (c) => {
    read += c.length;
    progress(Math.floor((read / size) * 90));
  });
  try {
    await pipeline(input, tar);
  } catch (err) {
    throw new PackError(`${source}: das Archiv ließ sich nicht auspacken (${(err as Error).message})`);
  }
}

/**
 * Flushes every file of a folder and then the folder, so that its content is on the disk. The
 * files are flushed a few at a time: the disk then writes them out together.
 */
async function syncFolder(dir: string): Promise<void> {
  const files = readdirSync(dir).map((name) => join(dir, name));
  const flush = async () => {
    for (let file = files.pop(); file !== undefined; file = files.pop()) await syncFile(file);
  };
  await Promise.all(Array.from({ length: 8 }, flush));
  syncDir(dir);
}

/**
 * The steps of an install after which the host may stop (a kill, a power cut), in their order:
 * the first file copied, every file copied and checked, the copy marked ready, the old pack set
 * aside, the new one in its place, the old one removed.
 */
export const INSTALL_STEPS = ['copying', 'copied', 'ready', 'aside', 'swapped', 'done'] as const;
export type InstallStep = (typeof INSTALL_STEPS)[number];

/**
 * The folders beside the installed pack while one is installed: the copy in progress (never
 * taken), the copy that arrived whole and was checked and flushed, and the old pack set aside.
 */
export function installFolders(target: string) {
  return { fresh: `${target}.neu`, ready: `${target}.bereit`, old: `${target}.alt` };
}

const sound = (dir: string) => {
  try {
    readPicturePack(dir);
    return true;
  } catch {
    return false;
  }
};

/**
 * Settles what an install that was stopped (a kill, a power cut) left beside the installed pack,
 * so that exactly one whole pack is installed, or none when there was none before. A copy still
 * in progress is dropped. A copy that was ready is put in place, for once it is ready the install
 * only has to swap; the old pack set aside comes back when there is no ready copy. Runs before
 * the installed pack is read; returns what it did, for the log, or null when nothing was left.
 */
export function repairPicturePack(target: string): string | null {
  const { fresh, ready, old } = installFolders(target);
  if (!existsSync(fresh) && !existsSync(ready) && !existsSync(old)) return null;
  let did = 'Bildpaket: Reste einer unterbrochenen Installation entfernt';
  rmSync(fresh, { recursive: true, force: true });
  if (existsSync(ready)) {
    if (sound(ready)) {
      if (existsSync(target)) {
        rmSync(old, { recursive: true, force: true });
        renameDurably(target, old);
      }
      renameDurably(ready, target);
      did = 'Bildpaket: die unterbrochene Installation wurde abgeschlossen';
    } else rmSync(ready, { recursive: true, force: true });
  }
  if (!existsSync(target) && existsSync(old)) {
    renameDurably(old, target);
    did = 'Bildpaket: die Installation wurde zurückgenommen, das vorige Paket ist wieder da';
  }
  rmSync(old, { recursive: true, force: true });
  syncDir(dirname(target));
  return did;
}

/**
 * Copies the picture pack at `source` into `target`, checking each picture as it goes, and
 * reports the share done (0 to 100) after every file. The pack in `target` is replaced only
 * once every picture arrived sound; on any fault it stays as it was and a PackError is thrown.
 * A host stopped at any moment finds the old pack or the new one at its next start (see
 * `repairPicturePack`); `step` is called after each of the INSTALL_STEPS.
 */
export async function installPicturePack(
  source: string,
  target: string,
  progress: (percent: number) => void,
  opts: { step?: (step: InstallStep) => unknown } = {},
): Promise<Pack> {
  const pack = await peekPicturePack(source);
  const { fresh, ready, old } = installFolders(target);
  const step = async (s: InstallStep) => {
    await opts.step?.(s);
  };
  // whatever an earlier install left behind is settled first
  const earlier = repairPicturePack(target);
  if (earlier) console.error(earlier);
  await mkdir(fresh, { recursive: true });
  try {
    let checked: Pack;
    let first = true;
    const written = async () => {
      if (first) await step('copying');
      first = false;
    };
    if (statSync(source).isDirectory()) {
      const files = [...new Set(pack.items.map((i) => i.image as string))];
      let done = 0;
      for (const image of files) {
        checkPicture(source, image);
        await copyFile(join(source, image), join(fresh, image));
        await written();
        done++;
        progress(Math.floor((done / (files.length + 1)) * 100));
      }
      checked = checkPack({ ...pack }, join(source, 'manifest.json'), 'people');
      await writeFile(join(fresh, 'manifest.json'), `${JSON.stringify(checked, null, 2)}\n`);
      readPicturePack(fresh);
    } else {
      await unpack(source, fresh, progress, written);
      // every picture the manifest names must have arrived whole
      checked = readPicturePack(fresh);
      progress(95);
    }
    // only a copy that is whole on the disk is marked ready: from here on a restart takes it
    await syncFolder(fresh);
    await step('copied');
    renameDurably(fresh, ready);
    await step('ready');
    if (existsSync(target)) renameDurably(target, old);
    await step('aside');
    renameDurably(ready, target);
    await step('swapped');
    // the new pack is in place: what is left of the old one goes at the next start, should this fail
    await rm(old, { recursive: true, force: true }).catch(() => {});
    await step('done');
    progress(100);
    return checked;
  } catch (err) {
    // back to the pack that was there
    await rm(fresh, { recursive: true, force: true });
    await rm(ready, { recursive: true, force: true });
    if (!existsSync(target) && existsSync(old)) renameDurably(old, target);
    if (err instanceof PackError) throw err;
    throw new PackError(`${source}: Bildpaket ließ sich nicht kopieren (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`);
  }
}
