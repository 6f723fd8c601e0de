// Bundles each page script into web/scripts/<name>.js as a closed IIFE, each page's styles into
// one web/scripts/<page>.css (no @import chain for the browser to walk), and writes a gzip and a
// brotli copy next to every built file and every map file, which the host sends to a browser that
// accepts them.
// Each entry is built on its own, so one broken script does not keep the others from building.
import { build } from 'esbuild';
import { PAGE_SCRIPTS, PAGE_STYLES, pageOptions, styleOptions, writeCompressed } from './page-build.mjs';

const watch = process.argv.includes('--watch');
const minify = !process.argv.includes('--dev');

let failed = 0;
await Promise.all([
  ...PAGE_SCRIPTS.map(async (name) => {
    try {
      await build(
        pageOptions({
          entryPoints: [`src/${name}/index.ts`],
          outfile: `web/scripts/${name}.js`,
          minify,
          sourcemap: minify ? false : 'inline',
          logLevel: 'warning',
        }),
      );
    } catch {
      failed++;
      console.error(`build: ${name} failed`);
    }
  }),
  ...PAGE_STYLES.map(async (page) => {
    try {
      await build(styleOptions(page, { outfile: `web/scripts/${page}.css`, minify, logLevel: 'warning' }));
    } catch {
      failed++;
      console.error(`build: ${page}.css failed`);
    }
  }),
]);
if (failed && !watch) process.exit(1);
await writeCompressed(['web/scripts', 'web/scripts/bilder', 'karten', 'karten/laender']);
