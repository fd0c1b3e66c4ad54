// What the local backend received from the app, as the browser tests read it.
import { expect } from '@playwright/test';
import { dev } from './env';

export interface Recorded {
  method: string;
  path: string;
  query: string;
  body: string;
  bodyBase64: string;
  headers: Array<[string, string]>;
}

/** Every request since the last reset, in wire order. */
export async function requests(): Promise<Recorded[]> {
  return (await dev('requests')).json();
}

export async function clearRequests(): Promise<void> {
  await dev('requests', { method: 'DELETE' });
}

/** The query of a recorded request, decoded. */
export const queryOf = (r: Recorded) => new URLSearchParams(r.query);

/** The form body of a recorded request, as an object. */
export const formOf = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body));

/** Waits until the backend has received a request that `matches`, and returns it. */
export async function received(matches: (r: Recorded) => boolean): Promise<Recorded> {
  let found: Recorded | undefined;
  await expect
    .poll(async () => {
      found = (await requests()).find(matches);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}
