/*
 * Makes start-up fail at three points: opening the box storage, reading its sealing key and
 * loading the key storage. Each must end in the same failure page with its own reason. The
 * dependencies are factories that `startApp` calls inside its `try`, so a rejection from them
 * reaches the one `catch` that reports and renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { BoxStore } from './platform/box_store/box_store';
import { MemoryBoxBackend } from './platform/box_store/memory_backend';
import { MemorySecureKeyStorage } from './platform/secure_key/secure_key_memory';
import type { SecureKeyStorage } from './platform/secure_key/secure_key_storage';
import { startApp } from './start_up';

class UnusableStorage extends MemoryBoxBackend {
  ready(): Promise<void> {
    return Promise.reject(new Error('The database orvana_boxes is blocked.'));
  }
}

const noKeys: SecureKeyStorage = {
  getOrCreateKey: () => Promise.reject(new Error('The key store is locked.')),
};

afterEach(() => BoxStore.reset());

describe('start-up', () => {
  it.each([
    [
      'the box storage cannot be opened',
      () => new UnusableStorage(),
      () => new MemorySecureKeyStorage(),
      'The database orvana_boxes is blocked.',
    ],
    [
      'the sealing key cannot be read',
      () => new MemoryBoxBackend(),
      () => noKeys,
      'The key store is locked.',
    ],
    [
      'the key storage cannot be loaded',
      () => new MemoryBoxBackend(),
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      'Failed to fetch dynamically imported module',
    ],
  ])('stops and says why when %s', async (_case, boxBackend, keys, reason) => {
    const root = document.createElement('div');
    document.body.append(root);
    const reportFailure = vi.fn();
    await startApp(root, { boxBackend, keys, reportFailure });
    // `startApp` resolves once `view.render` has been called, which can be before React has drawn,
    // so the first query waits.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', expect.stringContaining(reason));
    expect(screen.getByText('VYK Doctor could not start')).toBeTruthy();
    expect(reportFailure).toHaveBeenCalledOnce();
    // `startApp` made this React root itself, so Testing Library's cleanup does not know it. A
    // leftover alert would give the next case's `findByRole` two matches.
    root.remove();
  });
});
