// Everything published on the global KK. Filled by the client core's modules.
export {};
