/**
 * Types the first-screen size helpers for TypeScript callers; sizes are gzipped bytes.
 */
export const DIST: string
export function firstScreenFiles(dist?: string): { js: string[]; css: string[] }
export function gzipSize(dist: string, files: string[]): number
export function firstScreenSizes(dist?: string): { js: number; css: number; files: { js: string[]; css: string[] } }
