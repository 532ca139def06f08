/*
 * Checks the wording shown for user pool refusals against real answers from locally started
 * services, not mocks. Each case provokes a failure, catches it with `failureOf` and passes it to
 * the sign-up or the general message function. A change in the pool's own wording would therefore
 * show up here.
 */
import type { RunningServices } from '../../../server/index';
import { startLocalServices } from '../../services/testing/serviceTestKit';
import { forgotPassword, forgotPasswordSubmit, signIn, signUp } from '../../services/userPool';
import { authFailureMessage } from './authFailureMessage';
import { registrationFailureMessage } from './registrationFailureMessage';

// The local user pool gives the answers: the messages are matched as the pool words them.
let services: RunningServices;
beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(async () => {
  await services.stop();
});

let serial = 0;
/**
 * The counter separates addresses within a run and the timestamp separates runs, so no sign-up
 * meets an existing account by accident.
 */
const freshEmail = () => `words${++serial}.${Date.now()}@example.com`;
const longEmail = `${'a'.repeat(10000)}@example.com`;
/**
 * A function, so each sign-up gets its own username; it shares the counter with `freshEmail`.
 */
const attributes = () => ({
  preferred_username: `words${++serial}`,
  gender: 'Male',
  'custom:dob': '2000-01-01T00:00:00.000Z',
});

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (failure) {
    return failure;
  }
  // Stands outside the try block, so an unexpected success fails the test instead of being
  // returned as the failure.
  throw new Error('the call did not fail');
}

describe("the user pool's refusals in words about the field", () => {
  // The calls are wrapped in functions because this table is built before `beforeAll` has started
  // the services. The long password has 3 + 297 = 300 characters, over the limit of 256.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a 10,000-character e-mail at sign-up',
      () => signUp(longEmail, 'abc12!', attributes()),
      'Your email address is too long: it can have at most 128 characters.',
    ],
    [
      'a 300-character password at sign-up',
      () => signUp(freshEmail(), `a1!${'x'.repeat(297)}`, attributes()),
      'Your password is too long: it can have at most 256 characters.',
    ],
    [
      'a password that ends with a space',
      () => signUp(freshEmail(), 'abc12! ', attributes()),
      'Your password cannot begin or end with a space.',
    ],
  ])('sign-up: %s', async (_case, call, message) => {
    expect(registrationFailureMessage(await failureOf(call()))).toBe(message);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a reset requested for a 10,000-character e-mail',
      () => forgotPassword(longEmail),
      'Your email address is too long: it can have at most 128 characters.',
    ],
    [
      'a new password of 300 characters',
      async () => {
        const email = freshEmail();
        // The account is created first, so the refusal is about the new password and not a missing
        // user.
        await signUp(email, 'abc12!', attributes());
        return forgotPasswordSubmit(email, '123456', `a1!${'x'.repeat(297)}`);
      },
      'Your password is too long: it can have at most 256 characters.',
    ],
    [
      'a log-in with a 10,000-character e-mail',
      () => signIn(longEmail, 'abc12!'),
      'Your email address is too long: it can have at most 8192 characters.',
    ],
  ])('%s', async (_case, call, message) => {
    expect(authFailureMessage(await failureOf(call()))).toBe(message);
  });

  it("passes on the pool's other messages as they are", async () => {
    expect(authFailureMessage(await failureOf(signIn('nobody.here@example.com', 'abc12!')))).toBe(
      'User does not exist.',
    );
  });

  it('a sign-up repeated after its answer was lost tells the user to log in to finish verifying', async () => {
    const email = freshEmail();
    await signUp(email, 'abc12!', attributes());
    const message = registrationFailureMessage(
      await failureOf(signUp(email, 'abc12!', attributes())),
    );
    // The pattern fixes the order: the account exists, then log in, then finish verifying.
    expect(message).toMatch(/already exists.*log in .* to finish verifying/);
  });
});
