// bench-env: NODE_ENV=production
// What a chat of M messages costs when it reloads after the channel came back (one merge of the
// server's list with the shown one) and per announced message (the check that it is not shown
// yet, then the append). Run: NODE_ENV=production npx tsx bench/chatMerge.ts [--messages 5000]
import { mergeMessages, messageKey } from '../src/services/chat/mergeMessages';
import { buildStore } from '../src/state/sharedStore/buildStore';
import {
  setMessages,
  updateMessages,
  type ChatMessage,
} from '../src/state/sharedStore/messagesSlice';
import { reportFigure } from './support/figure';

const at = process.argv.indexOf('--messages');
const M = at >= 0 ? Number(process.argv[at + 1]) : 5_000;
if (!Number.isInteger(M) || M <= 0) throw new Error('--messages must be a positive whole number');

const message = (i: number, own = false): ChatMessage => ({
  messageBody: `message ${i}`,
  sentByUsername: own ? 'me' : 'them',
  sentById: own ? 'u-me' : 'u-them',
  timestamp: new Date(Date.UTC(2026, 11, 1) + i * 1000).toISOString(),
  zuvoId: 'z1',
  clientMessageId: `c${i}`,
  ...({ id: `s${i}` } as object),
});

function time(label: string, runs: number, step: () => void): void {
  step();
  const started = performance.now();
  for (let run = 0; run < runs; run += 1) step();
  const each = (performance.now() - started) / runs;
  console.log(`${label}: ${each.toFixed(3)} ms`);
  reportFigure({ name: label, value: each, unit: 'ms' });
}

const server = Array.from({ length: M }, (_, i) => message(i));
// Shown: all but the last 50 of the server's, plus 20 own messages not sent.
const shown = [
  ...server.slice(0, M - 50),
  ...Array.from({ length: 20 }, (_, i) => message(M + i, true)),
];
const added = new Set(shown.slice(-20).map(messageKey));

time(`merge on reload, ${M} messages`, 50, () => {
  const merged = mergeMessages(server, shown, (key) => added.has(key));
  if (merged.length !== M + 20) throw new Error(`merged ${merged.length}`);
});

const store = buildStore({} as never);
store.dispatch(setMessages(server, 'z1'));
let next = M + 100;
time(`one announcement into ${M} messages`, 200, () => {
  const incoming = message(next++);
  const key = messageKey(incoming);
  const list = store.getState().messages.messages.z1 ?? [];
  if (!list.some((entry) => messageKey(entry) === key))
    store.dispatch(updateMessages(incoming, 'z1'));
});
