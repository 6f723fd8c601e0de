// Bundles each page script into web/scripts/<name>.js as a closed IIFE.
// Each entry is built on its own, so one broken script does not keep the others from building.
import { build } from 'esbuild';
import { PAGE_SCRIPTS, pageOptions } from './page-build.mjs';

const watch = process.argv.includes('--watch');
const minify = !process.argv.includes('--dev');

let failed = 0;
await Promise.all(
  PAGE_SCRIPTS.map(async (name) => {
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
);
if (failed && !watch) process.exit(1);
