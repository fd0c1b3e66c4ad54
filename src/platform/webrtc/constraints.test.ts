/*
 * Checks that the engine's capture, offer and peer-connection maps leave the three translators in
 * standard form. Some inputs come from the engine's own builders, so a change there shows up here,
 * and the rest are handwritten edge cases. Each result is compared whole, so an unexpected extra
 * value fails too.
 */
import { describe, expect, it } from 'vitest';
import { toMediaConstraints, toOfferOptions, toPeerConfig } from './constraints';
import { OFFER_CONSTRAINTS, iceConfiguration, mediaConstraints } from '../../duocall_rtc/ice_configuration';

describe('translation of the engine maps to the standard forms', () => {
  // In the last row 'wide' is not a finite number, so the minimum width is left out instead of
  // reaching the browser as NaN.
  it.each([
    ['a voice call', mediaConstraints(true), { audio: true, video: false }],
    [
      'a video call: texts become numbers, minimums become ranges, the camera faces the user',
      mediaConstraints(false),
      {
        audio: true,
        video: { width: { min: 320 }, height: { min: 240 }, frameRate: { min: 15 }, facingMode: 'user' },
      },
    ],
    ['video true', { audio: true, video: true }, { audio: true, video: {} }],
    [
      'a facing mode inside mandatory',
      { audio: false, video: { mandatory: { facingMode: 'environment', minWidth: 'wide' } } },
      { audio: false, video: { facingMode: 'environment' } },
    ],
  ])('capture: %s', (_name, map, expected) => {
    const standard = toMediaConstraints(map);
    expect(standard).toEqual(expected);
    // No legacy key survives: a browser throws on `mandatory` next to `facingMode`.
    expect(JSON.stringify(standard)).not.toMatch(/mandatory|optional|min(Width|Height|FrameRate)/);
  });

  // Flags count both inside mandatory and at the top level, under differently cased names; a false
  // flag asks for nothing.
  it.each([
    ['the engine constraints', OFFER_CONSTRAINTS, ['audio', 'video']],
    ['top-level standard flags', { offerToReceiveAudio: true }, ['audio']],
    ['nothing asked', { mandatory: { OfferToReceiveAudio: false } }, []],
  ])('offers: %s', (_name, map, receive) => {
    expect(toOfferOptions(map)).toEqual({ receive });
  });

  it('passes the ICE servers and pool size and drops the key-agreement option', () => {
    expect(
      toPeerConfig({
        ...iceConfiguration({ turnHost: 'h', turnUsername: 'u', turnCredential: 'c' }),
        ...OFFER_CONSTRAINTS,
      }),
    ).toEqual({
      iceServers: [{ urls: ['stun:h:5349', 'turn:h:5349'], username: 'u', credential: 'c' }],
      iceCandidatePoolSize: 10,
    });
    // A lone string in urls is wrapped into a list, and a map without a pool size yields none.
    expect(toPeerConfig({ iceServers: [{ urls: 'stun:only' }] })).toEqual({
      iceServers: [{ urls: ['stun:only'] }],
    });
  });
});
