import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startApiKit, type ApiKit, type InvitationRecord } from './testing/apiTestKit';

// A stand-in for Expo's push API that records what it is sent and answers as told.
let answerStatus = 200;
const received: unknown[] = [];
const expo = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk));
  request.on('end', () => {
    received.push(JSON.parse(body));
    response.writeHead(answerStatus, { 'content-type': 'application/json' });
    response.end(answerStatus === 200 ? JSON.stringify({ data: [{ status: 'ok' }] }) : '{"errors":[{"code":"INTERNAL"}]}');
  });
});

let kit: ApiKit;
const logged: string[] = [];
beforeAll(async () => {
  await new Promise<void>((resolve) => expo.listen(0, '127.0.0.1', resolve));
  process.env.ZUVO_EXPO_PUSH_URL = `http://127.0.0.1:${(expo.address() as AddressInfo).port}/push/send`;
  kit = await startApiKit({ log: (line) => logged.push(line) });
});
afterAll(async () => {
  delete process.env.ZUVO_EXPO_PUSH_URL;
  await kit.stop();
  await new Promise((resolve) => expo.close(resolve));
});

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 2000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('push delivery to phones', () => {
  it('sends an Expo token’s notification to the Expo push API, and a failing send never fails the mutation', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    await bob.ok('setPushToken', { input: { user_id: bob.sub, push_token: 'ExponentPushToken[bobs-phone]' } });

    const invitation = await ann.ok<InvitationRecord>('createInvite', {
      input: { sent_by: ann.sub, sent_to: bob.sub, sent_by_username: ann.username, sent_to_username: bob.username },
    });
    await until(() => received.length === 1);
    expect(received[0]).toEqual([
      expect.objectContaining({ to: 'ExponentPushToken[bobs-phone]', data: { type: 'FRIEND_REQUEST_RECEIVED', ...invitation } }),
    ]);

    answerStatus = 500;
    const cy = await kit.newUser('cy');
    const failed = await cy.call('createInvite', {
      input: { sent_by: cy.sub, sent_to: bob.sub, sent_by_username: cy.username, sent_to_username: bob.username },
    });
    expect(failed.errors).toBeUndefined();
    await until(() => logged.some((line) => line.includes('FRIEND_REQUEST_RECEIVED not delivered')));
    expect(received).toHaveLength(2);
    expect(await bob.ok<InvitationRecord[]>('getReceivedInvites', { user_id: bob.sub })).toHaveLength(2);
    expect(logged.join('\n')).not.toContain('bobs-phone');
  });
});
