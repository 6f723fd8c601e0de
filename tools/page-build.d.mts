import type { BuildOptions } from 'esbuild';

export const PAGE_SCRIPTS: string[];
export function pageOptions<T extends BuildOptions = Record<never, never>>(
  extra?: T,
): T & { bundle: true; format: 'iife'; target: string[]; legalComments: 'none' };
/** Drops the indentation before markup, interpolations and template ends in minified output. */
export function tightMarkup(code: string): string;
export const PAGE_STYLES: string[];
export function styleOptions<T extends BuildOptions = Record<never, never>>(page: string, extra?: T): BuildOptions & T;
export function writeCompressed(dirs: string[]): Promise<void>;
