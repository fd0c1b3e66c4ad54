// Types of the script helpers that TypeScript code (browser tests, benchmarks) imports.
export function freePort(): Promise<number>;
export function findChromium(): string | null;
export const CHROMIUM_MISSING: string;
export function sourceMapsDirOf(outDir: string): string;
