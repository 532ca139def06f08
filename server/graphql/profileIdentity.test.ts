import { callUserPool } from '../testing/testUsers';
import { startApiKit, type ApiKit, type ApiUser } from './testing/apiTestKit';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

const createOwnProfile = (user: ApiUser) =>
  user.call('createUserProfile', {
    input: { id: user.sub, username: user.username, email: user.email },
  });

// A profile claims the names the user pool holds for the token, so the pool's answer decides.
describe('a profile whose owner the user pool cannot confirm', () => {
  it('is refused when the pool no longer honours the token', async () => {
    const user = await kit.newUser('revoked', { profile: false });
    await callUserPool(kit.services.userPoolUrl, 'GlobalSignOut', {
      AccessToken: user.accessToken,
    });
    const answer = await createOwnProfile(user);
    // The revoked sign-in is refused at the door, before the pool would be asked.
    expect(answer.status).toBe(401);
    expect(answer.headers.get('x-amzn-errortype')).toBe('UnauthorizedException');
  });

  it('says the pool is unavailable while it is down, and is made once it is back', async () => {
    const user = await kit.newUser('outage', { profile: false });
    await kit.services.stopService('userPool');
    let answer;
    try {
      answer = await createOwnProfile(user);
    } finally {
      await kit.services.startService('userPool');
    }
    expect(answer.errors?.map((error) => error.errorType)).toEqual(['ServiceUnavailable']);
    expect((await createOwnProfile(user)).errors).toBeUndefined();
  });
});
