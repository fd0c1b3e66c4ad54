/*
 * Renders one record in both list cards and compares the body texts: the archive card derives its
 * wording from the message type, while the spam card must show the stored message unchanged. Each
 * table row runs both renders in turn, then taps the spam card.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { Archive } from '../models/archive';
import type { Spam } from '../models/spam';
import { ArchiveCard, SpamCard } from './archive_card';

/** The fields the cards read; the rest of the record plays no part. */
const row = (messageType: string, message: string) =>
  ({
    id: 'row1',
    questionid: 'q1',
    message,
    messageType,
    usertype: 'contact',
    gender: 'male',
    age: 41,
    township: 'Bahan',
    date: '2026-01-01 10:00:00',
  }) as unknown as Archive & Spam;

describe('the archive and spam cards', () => {
  it.each([
    ['image', '/uploads/a.png|/uploads/b.png', 'You received images.'],
    ['voice', '/uploads/clip.wav', 'You received a voice clip.'],
    ['text', 'My head hurts.', 'My head hurts.'],
  ])(
    'a %s message: the archive card shows its preview, the spam card the stored text',
    (type, message, preview) => {
      const record = row(type, message);
      const { unmount } = render(<ArchiveCard archive={record} onOpen={vi.fn()} />);
      expect(screen.getByTestId('card-q1').querySelector('.question-card-preview')?.textContent).toBe(
        preview,
      );
      // Both cards carry the test id card-q1, so the first must leave the document before the
      // second renders; with two matches getByTestId would throw.
      unmount();
      const onOpen = vi.fn();
      render(<SpamCard spam={record} onOpen={onOpen} />);
      const body = screen.getByTestId('card-q1').querySelector('.question-card-preview');
      expect(body?.textContent).toBe(message);
      // The click on the paragraph bubbles to the body element that holds the handler.
      fireEvent.click(body!);
      expect(onOpen).toHaveBeenCalledWith(record);
    },
  );
});
