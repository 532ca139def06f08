/*
 * Checks that control characters and text-direction marks are refused with one shared wording,
 * both in the zuvo text fields and in a custom gender, while ordinary writing in many scripts
 * passes. The field cases go through `zuvoTextMessage` with the real field definitions, so they
 * also pin which field allows line breaks and which treats blanks as empty.
 */
import { hasForbiddenCharacters } from './plainText';
import {
  genderErrorMessage,
  getEditZuvoFormFieldErrorMessage,
  getZuvoFormFieldErrorMessage,
  validateGender,
} from './validationRules';
import { zuvoTextFields, zuvoTextMessage } from '../screens/zuvos/form/zuvoFormFields';

/**
 * The `!` only quiets the type checker; a key that is not listed still yields undefined.
 */
const field = (key: string) => zuvoTextFields.find((candidate) => candidate.key === key)!;

describe('text the forms send stays text', () => {
  it.each([
    ['NUL', 'a\u0000b'],
    ['BEL', 'ring\u0007'],
    ['ESC', '\u001b[31mred'],
    ['backspace', 'abc\b\b'],
    ['a right-to-left override', '\u202Egnp.exe'],
    ['a right-to-left embedding', '\u202Bab\u202C'],
    ['an isolate', '\u2066ab\u2069'],
  ])('says what is wrong with %s in every zuvo field and a custom gender', (_what, text) => {
    for (const key of ['title', 'time', 'description', 'location'])
      expect(zuvoTextMessage(field(key), text)).toBe(
        `${field(key).label} cannot contain control characters or text-direction marks`,
      );
    expect(getEditZuvoFormFieldErrorMessage(text, 'Title')).toBe(
      'Title cannot contain control characters or text-direction marks',
    );
    expect(validateGender(text)).toBe(false);
    expect(genderErrorMessage(text)).toBe(
      'Gender cannot contain control characters or text-direction marks',
    );
  });

  // The joiner U+200D and the mark U+200F lie just below the refused range that starts at U+202A.
  it.each([
    ['Cyrillic', 'Пикник'],
    ['Arabic', 'نزهة'],
    ['Chinese', '野餐'],
    ['Devanagari', 'पिकनिक'],
    ['emoji with joiners and a flag', '👨\u200D👩\u200D👧 🇫🇷'],
    ['a right-to-left mark', 'פארק\u200F'],
  ])('lets %s through', (_what, text) => {
    expect(hasForbiddenCharacters(text)).toBe(false);
    expect(zuvoTextMessage(field('title'), text)).toBeUndefined();
    expect(validateGender(text)).toBe(true);
  });

  it('keeps line breaks and tabs in the description only', () => {
    // Tab, line feed and carriage return are the three controls the multi-line pattern leaves out.
    const text = 'Bring:\n\tfood\r\n\tdrinks';
    expect(zuvoTextMessage(field('description'), text)).toBeUndefined();
    expect(zuvoTextMessage(field('location'), text)).toBe(
      'Location cannot contain control characters or text-direction marks',
    );
  });

  it.each([
    ['spaces', '   '],
    ['no-break and ideographic spaces', '\u00A0\u3000'],
  ])('takes a title of %s as empty, but not another field', (_what, text) => {
    expect(zuvoTextMessage(field('title'), text)).toBe('Title is a required field');
    expect(zuvoTextMessage(field('time'), text)).toBeUndefined();
    // Without `blankIsEmpty` in the rules, only the empty string counts as missing.
    expect(getZuvoFormFieldErrorMessage(text, 'Title')).toBeUndefined();
  });

  it('keeps the profanity message of a custom gender', () => {
    // The function does not search for profanity itself: any text without forbidden characters
    // gets this message, so it is meant for text already refused.
    expect(genderErrorMessage('fine')).toBe('Gender cannot contain any profanity');
  });
});
