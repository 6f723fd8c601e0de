// The esbuild options of every page script, shared by the page build (tools/build.mjs), the
// bundle and web-view tests and the benchmarks, so that what is tested is what ships.

/** The scripts the pages load, each bundled from src/<name>/index.ts. */
export const PAGE_SCRIPTS = ['common', 'karte', 'tv', 'phone', 'gemeldet'];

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
