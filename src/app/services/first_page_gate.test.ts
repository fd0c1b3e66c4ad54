/*
 * Checks the order in which work leaves a `FirstPageGate`, alone and wrapped around a push
 * adapter. The work and the adapter only write down that they ran, so each test compares one list
 * with the expected sequence. Before the gate opens, a test lets pending promises settle and
 * expects the list to be empty; afterwards it expects the held work first and the work that opened
 * the gate behind it.
 */
import { describe, expect, it } from 'vitest';
import { FirstPageGate, gatedMessaging } from './first_page_gate';
import type { MessagingAdapter } from '../../platform/messaging/push_adapter';

/**
 * A zero timer fires only after the pending promise callbacks have run, so work that had slipped
 * past a closed gate would be in the list by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingAdapter(calls: string[]): MessagingAdapter {
  return {
    start: async () => void calls.push('start'),
    getToken: async () => {
      calls.push('token');
      return 'push-1';
    },
    subscribeToTopic: async (topic) => void calls.push(`subscribe ${topic}`),
    unsubscribeFromTopic: async (topic) => void calls.push(`unsubscribe ${topic}`),
    rememberSignedInUser: async (profile) => void calls.push(`remember ${profile?.id ?? 'nobody'}`),
  };
}

describe('FirstPageGate', () => {
  it('holds work until it opens, then runs it in the order it came; opening twice runs nothing twice', async () => {
    const gate = new FirstPageGate();
    const ran: string[] = [];
    const first = gate.after(async () => void ran.push('first'));
    const second = gate.after(async () => void ran.push('second'));
    await settle();
    expect(ran).toEqual([]);
    // `now` opens the gate itself, yet its work queues behind the two already held. The `open` on
    // the next line is therefore the second opening.
    const third = gate.now(async () => void ran.push('third'));
    gate.open();
    await Promise.all([first, second, third]);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('holds the push set-up until the gate opens; a token look-up opens it, behind the set-up', async () => {
    const calls: string[] = [];
    const gate = new FirstPageGate();
    const adapter = gatedMessaging(recordingAdapter(calls), gate);
    // Not awaited here: the promise stays pending until the gate opens, so awaiting it would hang
    // the test.
    const started = adapter.start({ foreground: () => {}, handedOver: () => {}, opened: () => {} });
    await settle();
    expect(calls).toEqual([]);
    expect(await adapter.getToken()).toBe('push-1');
    await started;
    await adapter.subscribeToTopic('Alldoctor');
    await adapter.rememberSignedInUser?.({ id: 'u1', usertype: 'doctors' });
    await adapter.unsubscribeFromTopic('Alldoctor');
    expect(calls).toEqual(['start', 'token', 'subscribe Alldoctor', 'remember u1', 'unsubscribe Alldoctor']);
  });

  it('leaves out the signed-in user keeping of an adapter that has none', () => {
    // Drops the optional method from a copy of the adapter; the wrapper must then lack it too, so
    // that callers using `?.` skip it without opening the gate.
    const { rememberSignedInUser: _, ...without } = recordingAdapter([]);
    expect(gatedMessaging(without, new FirstPageGate()).rememberSignedInUser).toBeUndefined();
  });
});
