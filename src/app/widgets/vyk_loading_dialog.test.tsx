/*
 * Fails the import of the animation data for a first loading dialog, lets it succeed for a second,
 * and checks that the caller's callback runs both times. One shared flag decides which outcome the
 * import has, so the two dialogs must be shown in this order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { showVYKLoadingDialog } from './vyk_loading_dialog';
import { OverlayHost } from '../../platform/overlays/overlay_host';
import { overlays } from '../../platform/overlays/overlays';

/**
 * Hoisted because vitest lifts the mock below above ordinary declarations, and its factory reads
 * this flag.
 */
const data = vi.hoisted(() => ({ fail: true }));
vi.mock('../../assets/loading_animation.json', () => {
  if (data.fail) throw new Error('offline');
  return { default: { layers: [] } };
});

// The dialogs leave before the test ends, so that none of their work outlives it.
afterEach(async () => {
  act(() => overlays.dismissAllDialogs());
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

describe('the loading dialog without its animation', () => {
  it('starts the caller when the animation cannot be loaded, and loads it again for the next dialog', async () => {
    render(<OverlayHost />);
    const first = vi.fn();
    await act(async () => void showVYKLoadingDialog('Logging out', first));
    await waitFor(() => expect(first).toHaveBeenCalledOnce());
    data.fail = false;
    const second = vi.fn();
    await act(async () => void showVYKLoadingDialog('Logging in', second));
    await waitFor(() => expect(second).toHaveBeenCalledOnce());
  });
});
