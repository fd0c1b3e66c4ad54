/** Addresses the e2e runner (scripts/e2e.mjs) hands to the browser tests. */
export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4320';
/** The folder of the build's source maps, beside the served folder (never served). */
export const SOURCE_MAPS_DIR = process.env.E2E_SOURCE_MAPS_DIR ?? 'dist-sourcemaps';

/** Sets a fault of the local backend (see dev_backend/README.md): `{method, path, lost?, delayMs?, ...}`. */
export async function fault(rule: Record<string, unknown>): Promise<void> {
  await dev('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/** Calls the local backend's control API. */
export async function dev(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${BACKEND_URL}/__dev/${path.replace(/^\//, '')}`, init);
  if (!response.ok && response.status !== 404) throw new Error(`/__dev/${path}: ${response.status}`);
  return response;
}
