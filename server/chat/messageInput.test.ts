/*
 * Pins down which timestamps, zuvo ids and message texts the chat accepts, using tables of inputs
 * with the expected result.
 */
import { isIsoInstant, isZuvoId, readMessageInput } from './messageInput';

describe('isIsoInstant', () => {
  // The shape alone is not enough: 2026-02-29 fits the pattern, but Date.UTC rolls it over to 1
  // March, so the month no longer matches. 2024 is a leap year and passes. An offset may reach 14
  // hours, so +15:00 fails.
  it.each([
    ['2026-12-22T19:07:05.123Z', true],
    ['2026-12-22T19:07:05Z', true],
    ['2026-12-22T20:07:05.123+01:00', true],
    ['2024-02-29T00:00:00.000Z', true],
    ['2026-12-22T19:07:05.123', false],
    ['2026-12-22 19:07:05Z', false],
    ['2026-12-22', false],
    ['2026-02-29T00:00:00.000Z', false],
    ['2026-04-31T00:00:00.000Z', false],
    ['2026-12-22T24:00:00.000Z', false],
    ['2026-12-22T19:60:00.000Z', false],
    ['2026-12-22T19:07:05.123+15:00', false],
    ['Tue Dec 22 19:07:05 UTC 2026', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isIsoInstant(text)).toBe(expected);
  });
});

describe('isZuvoId', () => {
  // Dots are allowed in an id; it is the slash that rules out the path.
  it.each([
    ['0b6f2a9e-3c1d-4e5f-8a7b-9c0d1e2f3a4b', true],
    ['zuvo_1', true],
    ['', false],
    ['has space', false],
    ['../../etc', false],
    ['x'.repeat(192), false],
  ])('%p → %p', (text, expected) => {
    expect(isZuvoId(text)).toBe(expected);
  });
});

describe('readMessageInput keeps text as text', () => {
  // Matches the sender fields of the body below, so only messageBody can decide the outcome.
  const sender = { userId: 'u1', username: 'ann' };
  const body = (messageBody: string) => ({
    messageBody,
    sentById: 'u1',
    sentByUsername: 'ann',
    timestamp: '2026-12-22T19:07:05.123Z',
    zuvoId: 'zuvo_1',
  });

  it.each([
    ['lines and a tab', 'See you\n\tat noon\r\nok'],
    ['other scripts', 'Пока! さようなら مع السلامة'],
    ['emoji with joiners', '👨\u200D👩\u200D👧 🇫🇷 👍🏽'],
  ])('keeps %s', (_what, messageBody) => {
    // An exact comparison: trimming the text or changing its line endings would fail here.
    expect(readMessageInput(body(messageBody), sender).messageBody).toBe(messageBody);
  });

  it.each([
    ['NUL', 'a\u0000b'],
    ['BEL', 'ding\u0007'],
    ['ESC', '\u001b[2J'],
    ['backspace', 'oops\b\b\b\b'],
    ['a right-to-left override', 'open \u202Egnp.exe'],
    ['a direction isolate', '\u2067x\u2069'],
  ])('refuses %s with a 400', (_what, messageBody) => {
    // The message is matched too, so a 400 for another field would not pass.
    expect(() => readMessageInput(body(messageBody), sender)).toThrow(
      expect.objectContaining({
        status: 400,
        message: 'messageBody must not contain control characters or text-direction overrides',
      }),
    );
  });
});
