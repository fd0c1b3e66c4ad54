/*
 * Checks how calls on the facade reach an adapter that loads late: a counting loader shows when
 * and how often loading happens, and a stateful echo shows that the calls meet on one instance.
 */
import { describe, expect, it } from 'vitest';
import { deferredAdapter } from './deferred_adapter';

interface Echo {
  say(text: string, times: number): Promise<string>;
  count(): Promise<number>;
}

class LoadedEcho implements Echo {
  private said = 0;
  async say(text: string, times: number): Promise<string> {
    this.said++;
    return text.repeat(times);
  }
  async count(): Promise<number> {
    return this.said;
  }
}

describe('deferredAdapter', () => {
  it('loads the adapter once, at the first call, and hands every call to it', async () => {
    let loads = 0;
    const echo = deferredAdapter<Echo>(
      async () => {
        loads++;
        return new LoadedEcho();
      },
      { say: true, count: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they wait on the same promise instead of
    // loading twice.
    expect(await Promise.all([echo.say('ab', 2), echo.say('c', 1)])).toEqual(['abab', 'c']);
    expect(await echo.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('rejects the calls of a failed load and loads again at the next call', async () => {
    // One queued error: the first load shifts it out and fails, the second finds the list empty
    // and succeeds.
    const failures = [new Error('Failed to fetch dynamically imported module')];
    const echo = deferredAdapter<Echo>(
      async () => {
        const failure = failures.shift();
        if (failure) throw failure;
        return new LoadedEcho();
      },
      { say: true, count: true },
    );
    await expect(echo.say('x', 1)).rejects.toThrow('Failed to fetch');
    expect(await echo.say('x', 3)).toBe('xxx');
  });
});
