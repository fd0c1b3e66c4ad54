// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Md5 } from '../../utils/extensions';
import { mailLink, mapSearchLink, phoneLink } from '../pages/reward_detail/reward_links';
import { qrModules } from './qr_image';
import { voucherText } from './qr_modal_bottom_sheet';

/**
 * Fixed words passed in as an argument, so the expected digest can be rebuilt in the test.
 */
const words = { first: 'alpha', second: 'beta', third: 'gamma' };

describe('voucher text', () => {
  it('joins the three ids, doctor and # with the digest of the ids and the words', () => {
    const text = voucherText({ companyid: '7', id: '42' }, '1001', words);
    // The digest's input alternates ids and words: company id, first, reward id, second, user id,
    // third.
    expect(text).toBe(`7,42,1001,doctor,#,${Md5.generateMd5('7alpha42beta1001gamma')}`);
    // The part before the digest, "7,42,1001,doctor,#,", has 19 characters, and the digest adds
    // 32.
    expect(text).toHaveLength(51);
    expect(text).toMatch(/^7,42,1001,doctor,#,[0-9A-F]{32}$/);
  });

  // Each row differs from the base 7, 42, 1001 in exactly one id.
  it.each([
    [{ companyid: '8', id: '42' }, '1001'],
    [{ companyid: '7', id: '43' }, '1001'],
    [{ companyid: '7', id: '42' }, '1002'],
  ])('changes its digest when an id changes (%j, %s)', (reward, user) => {
    // Compares only the last comma part, since the ids at the front would make the whole texts
    // differ anyway.
    const digest = (text: string) => text.split(',').at(-1);
    expect(digest(voucherText(reward, user, words))).not.toBe(
      digest(voucherText({ companyid: '7', id: '42' }, '1001', words)),
    );
  });

  it('is drawn at version 4 while it fits, and at the smallest version that holds a longer one', () => {
    // A QR symbol has 17 + 4 × version modules per side: 33 at version 4, 37 at version 5. At
    // level L, version 4 holds 78 bytes, so the 79th moves it up.
    expect(qrModules('x'.repeat(78), 'L').size).toBe(33);
    expect(qrModules('x'.repeat(79), 'L').size).toBe(37);
    expect(qrModules('x'.repeat(200), 'L').size).toBeGreaterThan(37);
  });
});

describe('reward contact links', () => {
  it('dials the phone, mails with the subject, and searches the map at the reward', () => {
    expect(phoneLink('095551234')).toBe('tel://095551234');
    expect(mailLink('a@b.example')).toBe('mailto:a%40b.example?subject=Orvana%20Doctor%20App');
    // An unescaped "?" would end the address and start the link's header fields.
    expect(mailLink('x@y.example?cc=evil@z.example')).not.toContain('?cc=');
    expect(mapSearchLink({ lat: 16.8, lng: 96.15 }, 'https://maps.test')).toBe(
      'https://maps.test/maps/search/?api=1&query=16.8,96.15',
    );
  });
});
