// The esbuild options of every page script and style sheet, shared by the page build
// (tools/build.mjs), the bundle and web-view tests and the benchmarks, so that what is tested is
// what ships.
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The scripts the pages load, each bundled from src/<name>/index.ts. */
export const PAGE_SCRIPTS = ['common', 'karte', 'tv', 'phone', 'gemeldet'];

/** The pages whose styles are bundled: web/styles/common.css followed by web/styles/<page>.css. */
export const PAGE_STYLES = ['tv', 'phone', 'gemeldet'];

/**
 * Options for one page script: a closed IIFE (it publishes only its own global) and, for older TV
 * web views, nothing newer than ES2017 in the output. Callers add the entry (or stdin) and where
 * the output goes. Texts are written as UTF-8 (the pages are UTF-8, and „ or ü costs two or three
 * bytes instead of six as an escape), except in the two shared scripts: the core's emoji symbols
 * compress better as escapes, and the map module has hardly any text. A minified script also
 * loses the indentation of its markup templates (`tightMarkup`).
 */
export function pageOptions(extra = {}) {
  const entries = JSON.stringify(extra.entryPoints ?? []);
  const options = {
    bundle: true,
    format: 'iife',
    target: ['es2017'],
    minify: true,
    charset: /\b(common|karte)[\\/]index\.ts\b/.test(entries) ? 'ascii' : 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
    ...extra,
  };
  if (!options.minify || options.sourcemap) return options;
  // the plugin needs the output in memory; it writes the files itself when the caller wants them
  const write = options.write !== false;
  return { ...options, write: false, plugins: [...(options.plugins ?? []), tightMarkupPlugin(write)] };
}

/**
 * Drops the indentation at the start of template lines. The markup templates are written indented
 * like the code around them, and that indentation reaches the page as part of each template; a
 * browser collapses it with the line break before it, so it shows nowhere but costs bytes. In
 * minified output a line break only occurs inside a template literal (strings escape theirs and
 * comments are gone), and only an indentation before markup (`<`), an interpolation (`${`) or the
 * template's end is dropped, never one before text.
 */
export function tightMarkup(code) {
  return code.replace(/\n[ \t]+(?=<|\$\{|`)/g, '\n');
}

function tightMarkupPlugin(write) {
  return {
    name: 'tight-markup',
    setup(b) {
      b.onEnd(async (result) => {
        if (!result.outputFiles) return;
        for (const file of result.outputFiles) {
          if (file.path.endsWith('.map')) continue;
          const text = tightMarkup(file.text);
          Object.defineProperty(file, 'contents', { value: new TextEncoder().encode(text) });
          Object.defineProperty(file, 'text', { value: text });
        }
        if (!write) return;
        await Promise.all(
          result.outputFiles.map(async (file) => {
            await mkdir(dirname(file.path), { recursive: true });
            await writeFile(file.path, file.contents);
          }),
        );
      });
    },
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
