// How long the user pool's password arithmetic and a full sign-in take: `npx tsx bench/userPoolSignIn.ts`.
import { performance } from 'node:perf_hooks';
import { startTestPool } from '../server/testing/startTestPool';
import { callUserPool, createTestUser } from '../server/testing/testUsers';
import {
  makeVerifier,
  parseClientPublic,
  sessionKey,
  startChallenge,
} from '../server/userpool/srp';
import { reportFigure } from './support/figure';

/**
 * Runs `work` back to back and divides the whole elapsed time by `runs`, so the figure is a mean
 * that includes the slower first calls. `work` has to be synchronous: a promise it returned would
 * not be awaited. The sign-in loop in `main` therefore keeps its own clock.
 */
function time(label: string, runs: number, work: () => unknown): void {
  const started = performance.now();
  for (let i = 0; i < runs; i += 1) work();
  const each = (performance.now() - started) / runs;
  console.log(`${label}: ${each.toFixed(2)} ms each (${runs} runs)`);
  reportFigure({ name: label, value: each, unit: 'ms' });
}

async function main() {
  const { verifier } = makeVerifier('zuvoLocal', 'user', 'password');
  // The public value of a separate challenge serves as the client's `A`, so no client half of the
  // exchange has to run. The `!` relies on `parseClientPublic` accepting that value.
  const A = parseClientPublic(startChallenge(verifier).B)!;
  time('verifier (sign-up, password reset)', 50, () =>
    makeVerifier('zuvoLocal', 'user', 'password'),
  );
  time('server challenge (InitiateAuth USER_SRP_AUTH)', 50, () => startChallenge(verifier));
  // Made outside the timed callback, so the next figure covers `sessionKey` alone.
  const challenge = startChallenge(verifier);
  time('session key (RespondToAuthChallenge)', 50, () => sessionKey(A, challenge, verifier));

  const pool = await startTestPool();
  const user = await createTestUser(pool.url);
  const runs = 100;
  const started = performance.now();
  // Each sign-in is awaited before the next begins, so the mean is the delay of one request, not
  // throughput under load.
  for (let i = 0; i < runs; i += 1) {
    await callUserPool(pool.url, 'InitiateAuth', {
      ClientId: pool.settings.userPoolClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: user.email, PASSWORD: user.password },
    });
  }
  const each = (performance.now() - started) / runs;
  console.log(`USER_PASSWORD_AUTH sign-in over HTTP: ${each.toFixed(2)} ms each (${runs} runs)`);
  reportFigure({ name: 'USER_PASSWORD_AUTH sign-in over HTTP', value: each, unit: 'ms' });
  await pool.stop();
}

main().catch((error: unknown) => {
  // Ends the process at once, even if the pool was started and `pool.stop()` was never reached.
  console.error(error);
  process.exit(1);
});
