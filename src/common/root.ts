// The page's global object. Older TV web views predate `globalThis`, so a page reaches its globals
// through `window`; only the unit tests, which run the core in Node, fall back to Node's `global`.
export const root: Record<string, any> = typeof window !== 'undefined' ? window : global;
