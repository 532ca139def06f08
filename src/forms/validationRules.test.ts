/*
 * Pins the exact limits of the form rules: email, password, code, age, username, gender and zuvo
 * texts, plus the date parser and word search beneath them. Most groups are tables of input and
 * expected verdict, with near misses next to accepted values so that a shifted boundary shows up.
 * Long inputs accompany the scanning rules, and age cases pass a fixed `now` wherever the exact
 * instant matters. `validateFormInput` is tested last among the rules, as the switch that picks
 * one by field kind.
 */
import dayjs from 'dayjs';
import {
  authErrorMessages,
  containsProfanity,
  getEditZuvoFormFieldErrorMessage,
  getZuvoFormFieldErrorMessage,
  parseStrictIso8601,
  validateAge,
  validateCode,
  validateEmail,
  validateFormInput,
  validateGender,
  validatePassword,
  validateUsername,
} from './validationRules';
import { ProfanityWordList } from './profanityWordList';

/**
 * Not divisible by 3, but `repeat` drops the fraction: `LONG / 3` gives 3333 repeats, or 9999
 * characters for a three-letter piece.
 */
const LONG = 10_000;

describe('validateEmail', () => {
  it.each([
    ['a@bc.de', true],
    ['first.last@example.com', true],
    ['a@mail.example.co', true],
    ['a@my-host.com', true],
    ['a-b_c.d@x.io', true],
    ['Upper.Case@Example.COM', true],
    ['user@sub_domain.org', true],
    ['a@bc.info', false],
    ['a@bc.c', false],
    ['a@localhost', false],
    ['.a@bc.de', false],
    ['a.@bc.de', false],
    ['a..b@bc.de', false],
    ['a.-b@bc.de', false],
    ['a+tag@bc.de', false],
    ["o'neil@bc.de", false],
    ['jos\u00e9@bc.de', false],
    ['@bc.de', false],
    ['a@', false],
    ['a@@bc.de', false],
    ['a@b@c.de', false],
    ['a@bc-de', false],
    ['a@bc.de-fg', false],
    ['a@bc.de.', false],
    ['a@-bc.de', false],
    ['a b@bc.de', false],
    ['a@bc.de ', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  // Both valid rows end each part on a word character; the extra "a" before the at sign is needed
  // because a run may not end on a hyphen.
  it.each([
    ['letters only', 'a'.repeat(LONG), false],
    ['letters then a mark', 'a'.repeat(LONG) + '!', false],
    ['40 letters before the at sign', 'a'.repeat(40) + '@', false],
    ['alternating separators', 'a.'.repeat(LONG / 2), false],
    ['long valid local part', 'a-'.repeat(LONG / 2) + 'a@bc.de', true],
    ['long valid domain', 'a@' + 'b.'.repeat(LONG / 2) + 'com', true],
    ['long domain ending badly', 'a@' + 'b'.repeat(LONG) + '.comm', false],
    ['many at signs', '@'.repeat(LONG), false],
  ])('%s of %#, about 10,000 characters', (_name, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // Length counts UTF-16 units, and the emoji takes two: "ab1", emoji and "!" make 3 + 2 + 1 = 6
  // and pass, while the row with one letter fewer makes 5. The line-break rows have six units and
  // every required kind, so only the break refuses them.
  it.each([
    ['abc12!', true],
    ['ABC12!', false],
    ['abc12-', false],
    ['ab1!', false],
    ['abcdef', false],
    ['abc!!!', false],
    ['123!!!', false],
    ['abc1!\n', false],
    ['abc1!\r2', false],
    ['abc1!\u20282', false],
    ['Zz9"xx', true],
    ['ab1\u{1F600}!', true],
    ['a1\u{1F600}!', false],
    ['a1!\u00e9', false],
  ])('%j → %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });

  // "abc12" already brings the letter, the digit and five of the six characters, so the mark alone
  // decides.
  it.each([...'!@#$%^&*(),.?":{}|<>'])('counts %j as a mark', (mark) => {
    expect(validatePassword(`abc12${mark}`)).toBe(true);
  });

  it.each([..."-_+=/\\'[];~`"])('does not count %j as a mark', (mark) => {
    expect(validatePassword(`abc12${mark}`)).toBe(false);
  });

  it.each([
    ['lower-case letters only', 'a'.repeat(LONG), false],
    ['a valid password padded long', 'a'.repeat(LONG) + '1!', true],
    ['a line break at the very end', 'a1!'.repeat(LONG / 3) + '\n', false],
  ])('%s', (_name, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe('validateCode', () => {
  // The empty text passes since the loop finds nothing to refuse. U+FF11 is a full-width digit,
  // outside the ASCII range.
  it.each([
    ['', true],
    ['1', true],
    ['123456', true],
    ['1234567', false],
    ['12a456', false],
    ['12 34', false],
    ['\uff11', false],
    ['1'.repeat(LONG), false],
  ])('%j → %s', (text, expected) => {
    expect(validateCode(text)).toBe(expected);
  });
});

describe('validateAge', () => {
  // Months count from 0, so this is 15 June 2026 at noon, local time, and the limit is noon on 15
  // June 2013.
  const now = new Date(2026, 5, 15, 12, 0, 0, 0);

  // The comparison is strict: one millisecond before the limit passes, the limit itself does not.
  // Text is parsed by the strict ISO reader, and anything it answers with null is refused.
  it.each<[string, Date | string, boolean]>([
    ['13 years and one day ago', new Date(2013, 5, 14, 12), true],
    ['13 years and 1 ms ago', new Date(2013, 5, 15, 11, 59, 59, 999), true],
    ['exactly 13 years ago', new Date(2013, 5, 15, 12), false],
    ['later on the thirteenth birthday', new Date(2013, 5, 15, 18), false],
    ['12 years ago', new Date(2014, 5, 15, 12), false],
    ['a future date', new Date(2030, 0, 1), false],
    ['an invalid date value', new Date(Number.NaN), false],
    ['ISO date text long ago', '2001-03-05', true],
    ['ISO date-time text in UTC', '2001-03-05T10:00:00.000Z', true],
    ['ISO date-time text with an offset', '2001-03-05T10:00+02:00', true],
    ['ISO text 12 years ago', '2014-06-15', false],
    ['day-month-year text', '05-03-2001', false],
    ['month without leading zero', '2001-3-05', false],
    ['space instead of T', '2001-03-05 10:00', false],
    ['no such day', '2001-02-29', false],
    ['no such hour', '2001-03-05T24:00', false],
    ['free text', 'a long time ago', false],
    ['empty text', '', false],
    ['long digits', '1'.repeat(LONG), false],
  ])('%s → %s', (_name, value, expected) => {
    expect(validateAge(value, now)).toBe(expected);
  });

  it('compares instants, offsets included', () => {
    const noonUtc = new Date('2026-06-15T12:00:00.000Z');
    expect(validateAge('2013-06-15T11:59:59.999Z', noonUtc)).toBe(true);
    expect(validateAge('2013-06-15T12:00:00.000Z', noonUtc)).toBe(false);
    // 12:59 at +01:00 is 11:59 UTC, one minute before the limit; 13:00 at +01:00 is the limit
    // itself and fails.
    expect(validateAge('2013-06-15T12:59+01:00', noonUtc)).toBe(true);
    expect(validateAge('2013-06-15T13:00+01:00', noonUtc)).toBe(false);
  });

  it('takes 28 February when thirteen years back has no 29 February', () => {
    // 29 February 2024 less 13 years is clamped to 28 February 2011, keeping the noon time, so
    // 11:59 that day passes and 12:00 does not.
    const leapDay = new Date(2024, 1, 29, 12);
    expect(validateAge(new Date(2011, 1, 28, 11, 59), leapDay)).toBe(true);
    expect(validateAge(new Date(2011, 1, 28, 12), leapDay)).toBe(false);
  });

  it('reads the clock when no time is given', () => {
    // The spare day keeps the result from hinging on the moments between this clock reading and
    // the one inside `validateAge`.
    expect(validateAge(dayjs().subtract(13, 'year').subtract(1, 'day').toDate())).toBe(true);
    expect(validateAge(dayjs().subtract(12, 'year').toDate())).toBe(false);
  });
});

describe('parseStrictIso8601', () => {
  // Fractions are padded or cut to three digits: "5" becomes 500 and "123456" becomes 123. The
  // offset is subtracted from the minutes, so 10:20 at -0130 gives 20 + 90 = 110 minutes past 10,
  // or 11:50 UTC. Without an offset the text means local time, hence `new Date` in the last row.
  it.each([
    ['2001-03-05T10:20:30.5Z', Date.UTC(2001, 2, 5, 10, 20, 30, 500)],
    ['2001-03-05T10:20:30.123456Z', Date.UTC(2001, 2, 5, 10, 20, 30, 123)],
    ['2001-03-05T10:20-0130', Date.UTC(2001, 2, 5, 11, 50)],
    ['2001-03-05T10:20+05', Date.UTC(2001, 2, 5, 5, 20)],
    ['2000-02-29', new Date(2000, 1, 29).getTime()],
  ])('%s', (text, instant) => {
    expect(parseStrictIso8601(text)?.getTime()).toBe(instant);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February. The last row fails on shape,
  // since an offset may only follow a time.
  it.each([
    '1900-02-29',
    '2001-13-01',
    '2001-00-10',
    '2001-04-31',
    '2001-03-05T10:60',
    '2001-03-05T10:00+24:00',
    '2001-03-05Z',
  ])('refuses %s', (text) => {
    expect(parseStrictIso8601(text)).toBeNull();
  });
});

describe('profanity', () => {
  it('lists lower-case words only, since the text is lower-cased before the search', () => {
    expect(ProfanityWordList.length).toBeGreaterThan(0);
    // The `+` also rules out an empty word, which would make the matcher accept every text.
    for (const word of ProfanityWordList) expect(word).toMatch(/^[a-z]+$/);
  });

  it('finds every listed word inside longer text, whatever its case', () => {
    for (const word of ProfanityWordList) {
      expect(containsProfanity(`xx${word.toUpperCase()}yy`)).toBe(true);
      expect(validateGender(`My ${word}`)).toBe(false);
    }
  });

  // The search ignores word boundaries, so a new listed word that occurs inside one of these texts
  // would fail here.
  it.each([
    'password',
    'classic',
    'hello',
    'cocktail party',
    'grape picking',
    'document',
    'title',
    'Arsenal match',
    'swanky bar',
    'scrapbook club',
    'therapist',
    'Prefer not to say',
    '',
  ])('lets the everyday text %j through', (text) => {
    expect(containsProfanity(text)).toBe(false);
    expect(validateGender(text)).toBe(true);
  });

  it('stays right on long near-misses', () => {
    // The repeats keep starting a match that breaks off, and the one added letter completes it at
    // the very end.
    expect(containsProfanity('shi'.repeat(LONG / 3))).toBe(false);
    expect(containsProfanity('shi'.repeat(LONG / 3) + 't')).toBe(true);
  });
});

describe('validateUsername', () => {
  const notAllowed = { isValid: false, error: 'This username is not allowed' };
  const badChars = {
    isValid: false,
    error: 'Only numbers, letters and underscores allowed in username',
  };

  // Profanity is checked before characters, so "shit.head" gets the first message despite its full
  // stop. The empty name fails as bad characters because the scan starts from `text.length > 0`.
  it.each([
    ['', badChars],
    ['sam_99', { isValid: true }],
    ['Sam', { isValid: true }],
    ['_', { isValid: true }],
    ['sam.jones', badChars],
    ['sam jones', badChars],
    ['s\u00e4m', badChars],
    ['big_shit_99', notAllowed],
    ['shit.head', notAllowed],
    ['a'.repeat(LONG), { isValid: true }],
    ['a'.repeat(LONG) + '-', badChars],
  ])('%j', (text, expected) => {
    expect(validateUsername(text)).toEqual(expected);
  });
});

describe('validateFormInput', () => {
  // Kinds missing from the switch pass whatever the value, so "username" accepts "!!!" here; its
  // own rule is `validateUsername`. A date given as a password fails the `typeof` test.
  it.each<[string, string | Date, boolean]>([
    ['email', 'a@bc.de', true],
    ['email', 'a@bc', false],
    ['password', 'abc12!', true],
    ['password', 'abc123', false],
    ['code', '12', true],
    ['code', 'x', false],
    ['age', new Date(1990, 0, 1), true],
    ['age', '1990-01-01', true],
    ['age', dayjs().subtract(1, 'year').toDate(), false],
    ['password', new Date(1990, 0, 1), false],
    ['username', '!!!', true],
    ['anything', '', true],
  ])('%s %j → %s', (kind, value, expected) => {
    expect(validateFormInput(kind, value)).toBe(expected);
  });
});

describe('zuvo field messages', () => {
  // Only the create variant searches for profanity, which is why the third row differs. The single
  // space passes because no `blankIsEmpty` rule is given.
  it.each([
    ['', 'Location', 'Location is a required field', 'Location is a required field'],
    ['Park', 'Title', undefined, undefined],
    ['shit party', 'Title', 'Title is not allowed', undefined],
    [' ', 'Time', undefined, undefined],
  ])('%j labelled %s', (text, label, created, edited) => {
    expect(getZuvoFormFieldErrorMessage(text, label)).toBe(created);
    expect(getEditZuvoFormFieldErrorMessage(text, label)).toBe(edited);
  });
});

describe('authErrorMessages', () => {
  it('holds the texts shown under the auth fields', () => {
    // The whole object is compared, so a new or reworded message has to be changed here as well.
    expect(authErrorMessages).toEqual({
      email: 'Please enter a valid email address',
      password:
        'Minimum of 6 characters including at least one number, letter, and punctuation mark',
      confirmPassword: 'Passwords do not match',
      dob: 'The minimum required age to use Zuvo is 13',
      gender: 'Gender cannot contain any profanity',
    });
  });
});
