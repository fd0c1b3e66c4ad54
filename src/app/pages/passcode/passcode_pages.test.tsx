/*
 * Drives the passcode pad and the two pages built on it through their rendered buttons, then
 * checks the dots and the message, what the store holds and which navigation calls were made. Each
 * test gets a fresh in-memory driver attached to the shared Modular.to and detached afterwards, so
 * recorded calls do not carry over. The page tests initialise an in-memory settings store before
 * rendering and run the pages' real handlers over it. Saving and checking a passcode are
 * asynchronous, so their results are awaited, while messages set directly in a click handler are
 * read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Modular } from '../../../platform/modular';
import { MemoryNavigatorDriver } from '../../../platform/modular/global_navigator';
import { memorySettingsStore } from '../../stores/testing/memory_settings_store';
import { VYKPassCodeView } from './vyk_pass_code_view';
import { PassCodeRegisterPage } from './pass_code_register_page';
import { PassCodeAppPage } from './pass_code_app_page';

/**
 * Clicks one key per character. Each fireEvent call is wrapped in act, so the pad renders again
 * before the next click; that matters because typeDigit appends to the entry of the render it
 * belongs to.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
};
/**
 * React writes the boolean data-filled as the text "true" or "false", hence the comparison with a
 * string.
 */
const filledDots = () =>
  screen.getAllByTestId('passcode-dot').filter((d) => d.dataset.filled === 'true').length;
const message = () => screen.getByTestId('passcode-message').textContent;

let driver: MemoryNavigatorDriver;
let detach: () => void;
beforeEach(() => {
  driver = new MemoryNavigatorDriver(Modular.to, '/home');
  detach = Modular.to.attach(driver);
});
afterEach(() => detach());

describe('VYKPassCodeView', () => {
  it('completes at the sixth digit, deletes, and reports an early confirm', () => {
    const onComplete = vi.fn();
    const onIncomplete = vi.fn();
    render(<VYKPassCodeView message="m" onComplete={onComplete} onIncomplete={onIncomplete} />);
    // Deleting from an empty entry leaves it empty.
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    expect(filledDots()).toBe(0);
    type('12');
    expect(filledDots()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    expect(filledDots()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(onIncomplete).toHaveBeenCalledWith('1');
    expect(filledDots()).toBe(0);
    type('123456');
    expect(onComplete).toHaveBeenCalledWith('123456');
    expect(filledDots()).toBe(0);
    // The sixth digit has already cleared the entry, so confirm now reports the empty string
    // rather than the passcode just completed.
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(onIncomplete).toHaveBeenLastCalledWith('');
  });

  it('clears a partial entry on a long press of delete', () => {
    // The clock must be faked before the press, or the pad's timer would run in real time.
    vi.useFakeTimers();
    render(<VYKPassCodeView message="m" onComplete={() => {}} onIncomplete={() => {}} />);
    type('123');
    const del = screen.getByRole('button', { name: 'delete' });
    fireEvent.pointerDown(del);
    // 600 ms is past the pad's limit of 500 ms, so the timer fires; act lets the cleared entry
    // render.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(del);
    // A browser sends a click after the release, so the test does too; the pad ignores it after a
    // long press.
    fireEvent.click(del);
    expect(filledDots()).toBe(0);
    vi.useRealTimers();
  });
});

describe('PassCodeRegisterPage', () => {
  it('keeps the first entry after a mismatch and saves on the matching third entry', async () => {
    const { store, values } = memorySettingsStore();
    await store.init();
    // Two pushes put a page beneath the register page, so that its pop has somewhere to return to.
    driver.push('/home/settings');
    driver.push('/home/settings/passcode');
    render(<PassCodeRegisterPage settingsStore={store} />);
    expect(message()).toBe('Enter a passcode of 6 digits');
    type('111111');
    expect(message()).toBe('Re-enter new passcode');
    // The mismatch leaves firstPasscode at 111111 and confirming on, so the third entry is again
    // compared with the first one, not with 222222.
    type('222222');
    expect(message()).toBe('Passcodes do not match');
    expect(values.has('passcode')).toBe(false);
    type('111111');
    await waitFor(() => expect(store.hasPasscode).toBe(true));
    expect(store.lockPasscodeCheck).toBe(true);
    expect(values.get('passcode')).not.toContain('111111');
    expect(await store.verifyPasscode('111111')).toBe(true);
    expect(driver.calls).toContain('back 1');
  });

  it('an early confirm shows the mismatch yet the next entries still set the passcode', async () => {
    const { store } = memorySettingsStore();
    await store.init();
    render(<PassCodeRegisterPage settingsStore={store} />);
    // An early confirm sets only the mismatch flag. The page is not confirming yet, so the next
    // full entry becomes the first passcode and the one after it confirms.
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(message()).toBe('Passcodes do not match');
    type('345678');
    type('345678');
    await waitFor(() => expect(store.hasPasscode).toBe(true));
  });
});

describe('PassCodeAppPage', () => {
  async function openLock() {
    const { store } = memorySettingsStore();
    await store.init();
    await store.savePasscode('424242');
    driver.replace('/home/passcode');
    render(<PassCodeAppPage settingsStore={store} />);
    expect(message()).toBe('Enter a passcode of 6 digits');
    return store;
  }

  it('refuses a wrong passcode once it is checked and opens home on the right one', async () => {
    const store = await openLock();
    // The spy still calls the real method and records the promise it returns.
    const verify = vi.spyOn(store, 'verifyPasscode');
    type('000000');
    await waitFor(() => expect(message()).toBe('Passcode is incorrect'));
    expect(verify).toHaveBeenCalledWith('000000');
    // The page shows the same message when a check throws, so this makes sure that the check
    // really answered false.
    await expect(verify.mock.results[0].value).resolves.toBe(false);
    // On an array, toContain compares whole items, so a recorded call with a longer path would not
    // count as this one.
    expect(driver.calls).not.toContain('replace /home');
    type('424242');
    await waitFor(() => expect(driver.calls).toContain('replace /home'));
    // lockMessage tests incorrect first, so the earlier refusal still decides the text after the
    // match.
    expect(message()).toBe('Passcode is incorrect');
  });

  it('refuses an incomplete entry without checking it', async () => {
    const store = await openLock();
    const verify = vi.spyOn(store, 'verifyPasscode');
    type('12');
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(message()).toBe('Passcode is incorrect');
    expect(verify).not.toHaveBeenCalled();
  });
});
