import type { BuildOptions } from 'esbuild';

export const PAGE_SCRIPTS: string[];
export function pageOptions<T extends BuildOptions = Record<never, never>>(
  extra?: T,
): T & { bundle: true; format: 'iife'; target: string[]; legalComments: 'none' };
