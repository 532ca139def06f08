/*
 * Posts bodies to a real server and checks what `readBody` resolved or rejected with, besides what
 * the client saw. The handler pushes each result to `outcomes`, and `nextOutcome` takes it off
 * again, so each test must consume the one it causes or the next test would read it.
 */
import http from 'node:http';
import net from 'node:net';
import { AbandonedRequest, readBody, sendJson } from './httpJson';
import { listen, type Listening } from './listen';

// A server whose every request reports what readBody made of it, limit 16 bytes.
let server: Listening;
const outcomes: (string | null | Error)[] = [];

beforeAll(async () => {
  const handler = http.createServer((request, response) => {
    readBody(request, 16).then(
      (body) => {
        // Recorded before the answer is sent, so a client holding the response can count on the
        // outcome being there.
        outcomes.push(body === null ? null : body.toString('utf8'));
        sendJson(response, body === null ? 413 : 200, { size: body?.length ?? null });
      },
      (error: Error) => outcomes.push(error),
    );
  });
  server = await listen(handler, '127.0.0.1', 0);
});
afterAll(() => server.stop());

async function nextOutcome(): Promise<string | null | Error> {
  // Polls for up to 200 × 10 ms, about two seconds. It tests the length and not the value, because
  // null is itself an outcome.
  for (let i = 0; i < 200 && outcomes.length === 0; i += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
  if (outcomes.length === 0) throw new Error('the request is still pending');
  return outcomes.shift() as string | null | Error;
}

describe('readBody', () => {
  // The limit counts bytes, not characters: `zuvo ✓` is six characters but eight bytes, and
  // exactly 16 bytes still pass.
  it.each([
    ['an empty body', '', ''],
    ['a body at the limit', 'x'.repeat(16), 'x'.repeat(16)],
    ['text outside ASCII', 'zuvo ✓', 'zuvo ✓'],
  ])('reads %s whole', async (_, sent, read) => {
    const response = await fetch(server.url, { method: 'POST', body: sent });
    expect(response.status).toBe(200);
    expect(await nextOutcome()).toBe(read);
  });

  it('answers null past the limit and still lets the refusal reach the client', async () => {
    const response = await fetch(server.url, { method: 'POST', body: 'x'.repeat(64 * 1024) });
    expect(response.status).toBe(413);
    expect(await nextOutcome()).toBeNull();
  });

  it('rejects with AbandonedRequest when the client hangs up mid-body', async () => {
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      // Announces ten bytes but sends three, so the request can never complete; the 20 ms pause
      // gives the server time to start reading before the socket breaks.
      socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nabc', () =>
        setTimeout(() => socket.destroy(), 20),
      );
    });
    expect(await nextOutcome()).toBeInstanceOf(AbandonedRequest);
  });
});
