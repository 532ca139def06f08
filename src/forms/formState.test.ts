/*
 * Exercises the form state from start to finish: the starting states are built empty and frozen,
 * `setFormValue` wraps an edit in an action, `reducer` answers a new state, and the readers take
 * values back out by their runtime type. The tests share the starting states without resetting
 * them, which works because the reducer copies instead of writing in place. `checkFormValidity`
 * looks only at the stored `isValid` flags, so a verdict has to be worked out before it is
 * dispatched.
 */
import {
  formDate,
  formFriends,
  formText,
  initialCreateZuvoFormState,
  initialLoginFormState,
  initialPasswordResetFormState,
  initialRegistrationFormState,
  reducer,
  setFormValue,
  type FormState,
} from './formState';
import { checkFormValidity } from './validationRules';
import type { Friend } from '../state/records';

const friend: Friend = {
  displayName: 'Bo',
  username: 'bo',
  userId: 'u-bo',
  id: 'r-1',
  relationshipFk: 'fk-1',
};

describe('initial form states', () => {
  it.each([
    ['login', initialLoginFormState, ['email', 'password']],
    [
      'registration',
      initialRegistrationFormState,
      ['email', 'password', 'username', 'gender', 'confirmPassword', 'dob'],
    ],
    [
      'password reset',
      initialPasswordResetFormState,
      ['password', 'confirmPassword', 'code', 'username'],
    ],
    [
      'create zuvo',
      initialCreateZuvoFormState,
      ['title', 'time', 'description', 'location', 'date', 'invitees'],
    ],
  ])('%s form has its keys in order, each empty and invalid', (_name, form, keys) => {
    // Key order is insertion order: `emptyForm` adds keys as listed, and `invitees` follows the
    // spread, so it comes last.
    expect(Object.keys(form)).toEqual(keys);
    for (const key of keys) {
      expect(form[key].isValid).toBe(false);
      expect(form[key].value).toEqual(key === 'invitees' ? [] : '');
    }
    expect(checkFormValidity(form)).toBe(false);
  });

  it('cannot be changed in place by a screen', () => {
    // `push` on a frozen array throws in strict and sloppy code alike, unlike the property write
    // below. The list needs its own freeze because `Object.freeze` is shallow.
    expect(() => (initialCreateZuvoFormState.invitees.value as Friend[]).push(friend)).toThrow(
      TypeError,
    );
    try {
      initialLoginFormState.email.isValid = true;
    } catch {
      // Strict code throws; sloppy code ignores the write. Either way nothing changes.
    }
    expect(initialCreateZuvoFormState.invitees.value).toEqual([]);
    expect(initialLoginFormState.email.isValid).toBe(false);
  });
});

describe('reducer', () => {
  it('sets one field and leaves the others, and the old state, untouched', () => {
    const next = reducer(initialLoginFormState, setFormValue('email', 'a@b.co', true));
    expect(next).toEqual({
      email: { value: 'a@b.co', isValid: true },
      password: { value: '', isValid: false },
    });
    expect(next).not.toBe(initialLoginFormState);
    // The spread copies references, so the untouched field stays the same object.
    expect(next.password).toBe(initialLoginFormState.password);
    expect(initialLoginFormState.email).toEqual({ value: '', isValid: false });
  });

  it('adds a key it does not know', () => {
    const next = reducer(initialLoginFormState, setFormValue('extra', 'x', true));
    expect(Object.keys(next)).toEqual(['email', 'password', 'extra']);
  });

  it('stores dates and invitee lists as given', () => {
    const dob = new Date(2001, 2, 5);
    // `toBe` asks for the same `Date` object: neither the reducer nor `formDate` copies it.
    expect(
      formDate(reducer(initialRegistrationFormState, setFormValue('dob', dob, true)), 'dob'),
    ).toBe(dob);
    expect(
      formFriends(
        reducer(initialCreateZuvoFormState, setFormValue('invitees', [friend], true)),
        'invitees',
      ),
    ).toEqual([friend]);
  });

  // The last two rows fail the `typeof` checks on `key` and `isValid`, so they are ignored just
  // like a foreign type.
  it.each([
    ['another type', { type: 'RESET' }],
    ['SET_FORM_VALUE without a key', { type: 'SET_FORM_VALUE', value: 'x', isValid: true }],
    ['SET_FORM_VALUE without a verdict', { type: 'SET_FORM_VALUE', key: 'email', value: 'x' }],
  ])('returns the very same state for %s', (_name, action) => {
    expect(reducer(initialLoginFormState, action)).toBe(initialLoginFormState);
  });
});

describe('checkFormValidity', () => {
  // `every` is true for an empty list, hence the first row. In the second, `b` is empty yet
  // passes, because values are not consulted.
  it.each<[string, FormState, boolean]>([
    ['a form with no fields', {}, true],
    [
      'every field valid',
      { a: { value: 'x', isValid: true }, b: { value: '', isValid: true } },
      true,
    ],
    [
      'one field invalid',
      { a: { value: 'x', isValid: true }, b: { value: 'y', isValid: false } },
      false,
    ],
  ])('%s → %s', (_name, form, expected) => {
    expect(checkFormValidity(form)).toBe(expected);
  });
});

describe('field readers', () => {
  const form: FormState = {
    text: { value: 'hi', isValid: true },
    date: { value: new Date(0), isValid: true },
    list: { value: [friend], isValid: true },
  };

  // Each reader falls back to its own empty answer on a type mismatch, and a missing key takes the
  // same path through `?.`.
  it.each([
    ['text', 'hi', null, []],
    ['date', '', new Date(0), []],
    ['list', '', null, [friend]],
    ['missing', '', null, []],
  ])('read %s by its kind only', (key, text, date, friends) => {
    expect(formText(form, key)).toBe(text);
    expect(formDate(form, key)).toEqual(date);
    expect(formFriends(form, key)).toEqual(friends);
  });
});
