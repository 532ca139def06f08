import { startTestPool, type TestPool } from '../testing/startTestPool';
import { callUserPool } from '../testing/testUsers';
import { startUserPool, type RunningUserPool } from './startUserPool';
import { localDefaults } from '../../src/config/localDefaults';

// Two pool nodes over one database take the same address or username at the same moment: the
// database's uniqueness rule decides, and the one that loses hears what a later sign-up would.

let first: TestPool;
let second: RunningUserPool;
beforeAll(async () => {
  first = await startTestPool();
  second = await startUserPool({ db: first.db, settings: first.settings, log: () => {} });
});
afterAll(async () => {
  await second.stop();
  await first.stop();
});

const signUp = (url: string, email: string, username: string) =>
  callUserPool(url, 'SignUp', {
    ClientId: localDefaults.userPoolClientId,
    Username: email,
    Password: 'secret12',
    UserAttributes: [{ Name: 'preferred_username', Value: username }],
  }).then(
    () => 'signed up',
    (error: Error) => error.message,
  );

it.each([
  [
    'address',
    (n: number) => [`same${n}@example.com`, `same${n}@example.com`],
    (n: number) => [`mail_a${n}`, `mail_b${n}`],
    /UsernameExistsException: An account with the given email already exists/,
  ],
  [
    'username',
    (n: number) => [`a${n}@example.com`, `b${n}@example.com`],
    (n: number) => [`taken${n}`, `Taken${n}`],
    /UserLambdaValidationException: PreSignUp failed with error Username is already taken/,
  ],
] as const)(
  'two nodes signing up one %s at once: one wins, the other hears it is taken',
  async (_, emails, usernames, refusal) => {
    for (let round = 0; round < 5; round++) {
      const [emailA, emailB] = emails(round);
      const [nameA, nameB] = usernames(round);
      const answers = await Promise.all([
        signUp(first.url, emailA, nameA),
        signUp(second.url, emailB, nameB),
      ]);
      expect(answers.filter((answer) => answer === 'signed up')).toHaveLength(1);
      expect(answers.find((answer) => answer !== 'signed up')).toMatch(refusal);
    }
  },
);
