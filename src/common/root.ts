// The page's global object. Older TV web views predate `globalThis`, so a page reaches its globals
// through `window`; only the unit tests, which run the core in Node, fall back to `globalThis`.
export const root: Record<string, any> = typeof window !== 'undefined' ? window : globalThis;
