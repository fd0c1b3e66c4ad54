/*
 * Renders the question card and the banner of new requests with records from aQuestion, overriding
 * just the fields a case is about, and checks what is shown and which callback a tap reaches. The
 * status fields decide the card's mark, its spam button and whether a tap opens the chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { aQuestion } from '../stores/testing/consult_records';
import { QuestionCard } from './question_card';
import { QuestionRequestBanner } from './question_request_banner';

/**
 * Each call makes fresh spies, so the call counts of one case never include taps from another.
 */
function renderCard(fields: Parameters<typeof aQuestion>[0]) {
  const onOpen = vi.fn();
  const onSpam = vi.fn();
  render(<QuestionCard question={aQuestion(fields)} onOpen={onOpen} onSpam={onSpam} />);
  return { onOpen, onSpam };
}

describe('QuestionCard', () => {
  it.each([
    ['an unread assigned question', { qstatus: 1, status: 'unread' }, true, true],
    ['a read assigned question', { qstatus: 1, status: 'read' }, false, true],
    ['an open request', { qstatus: 0, status: 'unread' }, false, false],
  ])('%s: "To Consult" %s, opens the chat %s', (_, fields, toConsult, opens) => {
    const { onOpen, onSpam } = renderCard({ id: 'q7', ...fields });
    expect(screen.queryByText('To Consult') !== null).toBe(toConsult);
    const spam = screen.queryByRole('button', { name: 'Spam' });
    // The spam button and the "To Consult" mark exclude each other: a read assigned question has
    // the button and still opens its chat, while an open request has the button and opens nothing.
    expect(spam !== null).toBe(!toConsult);
    fireEvent.click(screen.getByText('My head hurts.'));
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(onOpen).toHaveBeenCalledWith('q7');
    if (spam) {
      fireEvent.click(spam);
      expect(onSpam).toHaveBeenCalledWith('q7');
      // The spam button is not part of the tap that opens the chat.
      expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    }
  });

  // In the last row a missing gender reads as the female word and a missing age leaves nothing
  // between its two spaces.
  it.each([
    [{ gender: 'male', age: 41, usertype: 'vip' }, 'ကျား 41 နှစ်', true],
    [{ gender: 'female', age: 28, usertype: 'normal' }, 'မ 28 နှစ်', false],
    [{ gender: undefined, age: undefined, usertype: undefined }, 'မ  နှစ်', false],
  ])('the patient %j reads "%s", VIP mark %s', (fields, text, vip) => {
    renderCard(fields);
    // The default normalizer collapses runs of spaces, which would hide the double space of the
    // row without an age, so the text is compared as it stands.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'VIP' }) !== null).toBe(vip);
  });

  it('shows the preview of the last message, never its markup', () => {
    renderCard({ message: '<b>bold</b>', type: 'text' });
    // Had the tags been parsed, the element's text would be "bold" alone and this search would
    // fail.
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    renderCard({ message: '/uploads/x.jpg', type: 'image', ctype: 'doctors' });
    expect(screen.getByText('You sent images.')).toBeTruthy();
  });
});

describe('QuestionRequestBanner', () => {
  it('shows the newest request and opens the request page; with none it is empty', () => {
    const onOpen = vi.fn();
    const { rerender } = render(
      <QuestionRequestBanner
        question={aQuestion({ township: 'Kamaryut', gender: 'female', age: 28 })}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('From Kamaryut (မ 28 နှစ်)')).toBeTruthy();
    fireEvent.click(screen.getByText('New Question Requests'));
    expect(onOpen).toHaveBeenCalled();
    // The same banner loses its question, as when the last request has gone, and must take its
    // heading away.
    rerender(<QuestionRequestBanner question={undefined} onOpen={onOpen} />);
    expect(screen.queryByText('New Question Requests')).toBeNull();
  });
});
