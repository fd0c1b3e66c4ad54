// A module whose code could not be fetched may be remembered as failed by the engine for its address
// (some engines do), so importing it again at the same address fails again even with the network back.
// The retry then imports the same code under a new address (its query differs).

/** The address of the module a failed dynamic import names (the engines' messages name it at the end). */
export function failedModuleAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const match = /dynamically imported module:?\s+(\S+)\s*$/i.exec(text);
  return match?.[1];
}

/** The module at `address` imported under a new address: `retry=<attempt>` in its query. */
export function importAgain(address: string, attempt: number): Promise<Record<string, unknown>> {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ url.href) as Promise<Record<string, unknown>>;
}
