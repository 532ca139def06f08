// Latency of a friend-request notification from the GraphQL mutation to a web client
// on the push relay, over loopback: N rounds of createInvite (timed until the relay's
// message arrives) and deleteInvite (untimed), with the mutation's own round trip beside it.
// Run: npx tsx bench/pushRelayLatency.ts [--rounds 200]
import {
  openPushInbox,
  startApiKit,
  type InvitationRecord,
} from '../server/graphql/testing/apiTestKit';
import { percentile, reportFigure } from './support/figure';

function option(name: string, fallback: number): number {
  // A flag given as the last argument has no value after it: `Number(undefined)` is NaN, which the
  // integer check below turns away along with zero, negatives and fractions.
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

function summary(label: string, values: number[]): string {
  // Sorts a copy, so the caller's array keeps its round order; the maximum is then simply the last
  // element.
  const sorted = [...values].sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(1).padStart(6);
  return `${label.padEnd(26)} median ${f(percentile(sorted, 50))} ms  p95 ${f(percentile(sorted, 95))} ms  max ${f(sorted[sorted.length - 1])} ms`;
}

async function main() {
  const rounds = option('rounds', 200);
  const kit = await startApiKit();
  try {
    const sender = await kit.newUser('sender');
    const receiver = await kit.newUser('receiver');
    const inbox = await openPushInbox(kit.services.pushRelayUrl);
    // The receiver's token is registered before the first round, because every round waits for its
    // message on this inbox.
    await receiver.ok('setPushToken', {
      input: { user_id: receiver.sub, push_token: inbox.token },
    });
    const input = {
      sent_by: sender.sub,
      sent_to: receiver.sub,
      sent_by_username: sender.username,
      sent_to_username: receiver.username,
    };
    const toNotification: number[] = [];
    const toAnswer: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const started = performance.now();
      // The wait begins before the mutation is sent and takes its time in the callback, so a
      // notification that overtakes the mutation's answer is still timed at its own arrival.
      const notified = inbox
        .next('FRIEND_REQUEST_RECEIVED', 5000)
        .then(() => performance.now() - started);
      const invitation = await sender.ok<InvitationRecord>('createInvite', { input });
      toAnswer.push(performance.now() - started);
      toNotification.push(await notified);
      // Each round invites the same receiver again, so the last invitation is removed first;
      // awaiting the removal keeps it out of the next round's times.
      await sender.ok('deleteInvite', { id: invitation.id });
    }
    inbox.close();
    console.log(`${rounds} friend requests, loopback, one process`);
    console.log(summary('mutation answered', toAnswer));
    console.log(summary('notification on the relay', toNotification));
    const sorted = [...toNotification].sort((a, b) => a - b);
    for (const p of [50, 95])
      reportFigure({
        name: `friend request to the relay, p${p}`,
        value: percentile(sorted, p),
        unit: 'ms',
      });
  } finally {
    // Runs after a failed round too; the error still goes on to the handler at the end, which
    // exits with 1.
    await kit.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
