// Bundles each page script into web/scripts/<name>.js as a closed IIFE.
// Each entry is built on its own, so one broken script does not keep the others from building.
import { build } from 'esbuild';

const entries = ['common', 'karte', 'tv', 'phone', 'gemeldet'];
const watch = process.argv.includes('--watch');
const minify = !process.argv.includes('--dev');

let failed = 0;
await Promise.all(
  entries.map(async (name) => {
    try {
      await build({
        entryPoints: [`src/${name}/index.ts`],
        outfile: `web/scripts/${name}.js`,
        bundle: true,
        format: 'iife',
        // older TV web views: nothing newer than ES2017 in the output
        target: ['es2017'],
        minify,
        sourcemap: minify ? false : 'inline',
        legalComments: 'none',
        logLevel: 'warning',
      });
    } catch {
      failed++;
      console.error(`build: ${name} failed`);
    }
  }),
);
if (failed && !watch) process.exit(1);
