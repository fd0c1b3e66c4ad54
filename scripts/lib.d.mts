// Types of the script helpers that TypeScript code (browser tests, benchmarks) imports.
export function freePort(): Promise<number>;
export function findChromium(): string | null;
export const CHROMIUM_MISSING: string;
export function sourceMapsDirOf(outDir: string): string;
export function portOf(name: string, fallback: number): number;
export function busyPortLine(port: number, name: string, example: number): string;
export function freePortNear(port: number, avoid?: number[]): Promise<number>;
export function portInUse(port: number): Promise<boolean>;
export function waitForHttp(url: string, timeoutMs?: number): Promise<void>;
