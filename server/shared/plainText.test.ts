/*
 * Checks the two text rules by example: which characters free text may hold, on one line or on
 * several, and which strings count as usernames. Free text is judged by a list of refused ranges,
 * so other scripts and emoji pass, while usernames are judged by a short list of allowed
 * characters.
 */
import { hasForbiddenCharacters, isUsernameText } from './plainText';

describe('hasForbiddenCharacters', () => {
  it.each([
    ['Latin with accents', 'Crème brûlée à 8'],
    ['Cyrillic', 'Пикник в парке'],
    ['Greek', 'Πικνίκ'],
    ['Arabic', 'نزهة في الحديقة'],
    ['Hebrew with a right-to-left mark', 'פיקניק\u200F'],
    ['Devanagari', 'पिकनिक'],
    ['Chinese and Japanese', '野餐 ピクニック'],
    ['Korean', '소풍'],
    ['Thai', 'ปิกนิก'],
    ['emoji, a flag and a family joined by zero-width joiners', '🧺🇫🇷 👨\u200D👩\u200D👧'],
    ['skin tones and variation selectors', '👍🏽 ❤️'],
    ['punctuation and symbols', '"<b>x</b>" & 50% — ok?'],
  ])('lets %s through', (_what, text) => {
    // Both modes are checked because each has its own pattern. The joiner U+200D and the mark
    // U+200F lie below the refused range that starts at U+202A, so they pass.
    expect(hasForbiddenCharacters(text)).toBe(false);
    expect(hasForbiddenCharacters(text, 'multiline')).toBe(false);
  });

  // Backspace, U+0008, is the last character before the tab, so it marks where the multi-line
  // pattern's first range must end.
  it.each([
    ['NUL', 'a\u0000b'],
    ['BEL', 'a\u0007b'],
    ['backspace', 'abc\b\b\bxyz'],
    ['ESC (a terminal colour)', '\u001b[31mred'],
    ['DEL', 'a\u007Fb'],
    ['a C1 control', 'a\u0085b'],
    ['a left-to-right embedding', '\u202Aab'],
    ['a right-to-left embedding', '\u202Bab'],
    ['a pop of the direction', 'ab\u202C'],
    ['a left-to-right override', '\u202Dab'],
    ['a right-to-left override', '\u202Egnp.exe'],
    ['a left-to-right isolate', '\u2066ab'],
    ['a right-to-left isolate', '\u2067ab'],
    ['a first-strong isolate', '\u2068ab'],
    ['a pop of the isolate', 'ab\u2069'],
  ])('refuses %s on one line and on many', (_what, text) => {
    expect(hasForbiddenCharacters(text)).toBe(true);
    expect(hasForbiddenCharacters(text, 'multiline')).toBe(true);
  });

  // The multi-line pattern leaves gaps at U+0009, U+000A and U+000D; a Windows line break needs
  // the last two.
  it.each([
    ['a line break', 'one\ntwo'],
    ['a Windows line break', 'one\r\ntwo'],
    ['a tab', 'one\ttwo'],
  ])('keeps %s in a multi-line text only', (_what, text) => {
    expect(hasForbiddenCharacters(text)).toBe(true);
    expect(hasForbiddenCharacters(text, 'multiline')).toBe(false);
  });
});

describe('isUsernameText', () => {
  it.each([
    ['ann_99', true],
    ['ANN', true],
    ['', false],
    ['ann\u200B', false],
    ['ann\u200D', false],
    ['\u0430nn', false],
    ['ＡＮＮ', false],
    ['ann.b', false],
    ['ann b', false],
    ['josé', false],
  ])('%j → %s', (text, expected) => {
    expect(isUsernameText(text)).toBe(expected);
  });
});
