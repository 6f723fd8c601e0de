// The esbuild options of every page script and style sheet, shared by the page build
// (tools/build.mjs), the bundle and web-view tests and the benchmarks, so that what is tested is
// what ships.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The scripts the pages load, each bundled from src/<name>/index.ts. */
export const PAGE_SCRIPTS = ['common', 'karte', 'tv', 'phone', 'gemeldet'];

/** The pages whose styles are bundled: web/styles/common.css followed by web/styles/<page>.css. */
export const PAGE_STYLES = ['tv', 'phone', 'gemeldet'];

/**
 * Options for one page script: a closed IIFE (it publishes only its own global) and, for older TV
 * web views, nothing newer than ES2017 in the output. Callers add the entry (or stdin) and where
 * the output goes.
 */
export function pageOptions(extra = {}) {
  return {
    bundle: true,
    format: 'iife',
    target: ['es2017'],
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
    ...extra,
  };
}

/**
 * Options for one page's style sheet: the shared styles, then the page's own, with every @import
 * inlined. A picture the styles name (the TV's tile pictures) is copied beside the sheet under a
 * name with its content hash (web/scripts/bilder/).
 */
export function styleOptions(page, extra = {}) {
  return {
    stdin: { contents: `@import "./common.css";\n@import "./${page}.css";\n`, resolveDir: 'web/styles', loader: 'css' },
    bundle: true,
    loader: { '.svg': 'file' },
    assetNames: 'bilder/[name]-[hash]',
    minify: true,
    // older TV web views: no eight-digit colours or other newer syntax in the output
    target: ['chrome58', 'safari11'],
    legalComments: 'none',
    logLevel: 'silent',
    ...extra,
  };
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
const COMPRESSIBLE = /\.(js|css|json|svg)$/;

/**
 * Writes <file>.gz and <file>.br next to every script, style, map or picture file in these folders
 * (not below them), each only when the file is newer than its copies.
 */
export async function writeCompressed(dirs) {
  for (const dir of dirs) {
    let names;
    try {
      names = await readdir(dir);
    } catch {
      continue;
    }
    await Promise.all(
      names
        .filter((n) => COMPRESSIBLE.test(n))
        .map(async (n) => {
          const file = join(dir, n);
          const info = await stat(file);
          const fresh = async (copy) => {
            try {
              return (await stat(copy)).mtimeMs >= info.mtimeMs;
            } catch {
              return false;
            }
          };
          if ((await fresh(`${file}.gz`)) && (await fresh(`${file}.br`))) return;
          const body = await readFile(file);
          const [gz, br] = await Promise.all([
            gzipAsync(body, { level: 9 }),
            brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          ]);
          await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
        }),
    );
  }
}
