/*
 * Checks who may see a question's messages, in two layers. The ownership check is run as a plain
 * function over fake sources, counting whether the backend was asked; the gate is then rendered
 * with hand-made checks that answer at once, later or with a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  NOT_YOUR_QUESTION,
  OWNER_NOT_CHECKED,
  OwnQuestionGate,
  questionOwnerCheck,
  type Ownership,
} from './own_question_gate';

type Q = { doctorid: string };

describe('questionOwnerCheck', () => {
  // The second row is a stale cached copy: it names d2, so the backend is asked and its d1
  // decides. In the last row nobody is signed in, and the empty doctorid must not pass for a
  // match.
  it.each([
    // signed-in doctor, cached copy, backend copy, answer, backend asked
    ['d1', { doctorid: 'd1' }, { doctorid: 'd2' }, 'own', false],
    ['d1', { doctorid: 'd2' }, { doctorid: 'd1' }, 'own', true],
    ['d1', undefined, { doctorid: 'd1' }, 'own', true],
    ['d1', { doctorid: 'd2' }, { doctorid: 'd2' }, 'other', true],
    ['d1', undefined, undefined, 'other', true],
    [undefined, { doctorid: '' }, { doctorid: '' }, 'other', false],
  ] as const)('doctor %s, cached %o, stored %o: %s', async (doctor, cached, stored, answer, asked) => {
    const read = vi.fn(async (): Promise<Q | undefined> => stored);
    const check = questionOwnerCheck<Q>({ doctorId: () => doctor, cached: () => cached, stored: read });
    expect(await check('q1')).toBe(answer);
    expect(read.mock.calls.length > 0).toBe(asked);
  });
});

describe('OwnQuestionGate', () => {
  it("shows the page at once for an own question and nothing of it for another doctor's", async () => {
    const { unmount } = render(
      <OwnQuestionGate questionId="q1" check={() => 'own'}>
        {() => <p>the chat</p>}
      </OwnQuestionGate>,
    );
    expect(screen.getByText('the chat')).toBeTruthy();
    // Without this the first chat would still be in the document and the search for it below would
    // find it.
    unmount();
    render(
      <OwnQuestionGate questionId="q2" check={async (): Promise<Ownership> => 'other'}>
        {() => <p>the chat</p>}
      </OwnQuestionGate>,
    );
    expect(await screen.findByText(NOT_YOUR_QUESTION)).toBeTruthy();
    expect(screen.queryByText('the chat')).toBeNull();
    // Another doctor's question is a final answer, so no retry is offered.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('a check that fails says so, and "Try again" checks again', async () => {
    const answers: Array<() => Promise<Ownership>> = [
      () => Promise.reject(new Error('The connection was refused')),
      async () => 'own',
    ];
    // Hands out one answer per call, so the order counts: the gate must use the first, failed
    // answer for its first attempt and call again only on the tap. A second call on opening would
    // take the 'own' meant for the retry.
    const check = vi.fn(() => answers.shift()!());
    render(
      <OwnQuestionGate questionId="q1" check={check}>
        {() => <p>the chat</p>}
      </OwnQuestionGate>,
    );
    expect(await screen.findByText(OWNER_NOT_CHECKED)).toBeTruthy();
    expect(screen.queryByText('the chat')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('the chat')).toBeTruthy();
  });
});
