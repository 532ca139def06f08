// Per-action cost of the shared store's rules on large lists: F friends, Z
// created zuvos (half of them selected), R friend requests each way and a chat
// of M messages. Run: NODE_ENV=production npx tsx bench/sharedStore.ts
// (without NODE_ENV=production Redux Toolkit's development checks are timed too).
// bench-env: NODE_ENV=production
import { sharedStoreServices } from '../src/app/sharedStoreServices';
import { handleAcceptedFriendRequest } from '../src/state/sharedStore/acceptedFriendRequest';
import { buildStore } from '../src/state/sharedStore/buildStore';
import { setFriends, updateFriends } from '../src/state/sharedStore/friendsSlice';
import { setInvitations } from '../src/state/sharedStore/invitesSlice';
import {
  setMessages,
  updateMessages,
  type ChatMessage,
} from '../src/state/sharedStore/messagesSlice';
import {
  clearSelectedZuvos,
  selectZuvoSelectedState,
  setZuvos,
} from '../src/state/sharedStore/zuvosSlice';
import type { CreatedZuvo, Friend, Invitation } from '../src/state/records';
import { reportFigure } from './support/figure';

/**
 * The timings below lean on these sizes: Z has to be even because Z / 2 is used as a round count,
 * and the 200 rounds of the last timing stay below R so that each finds its own sent request.
 */
const F = 5_000;
const Z = 10_000;
const R = 2_000;
const M = 5_000;

/**
 * The username is padded to six digits so that text order equals number order: f000002 sorts
 * before f000010, while a plain f2 would sort after f10.
 */
const friend = (i: number): Friend => ({
  displayName: `f${i}`,
  username: `f${String(i).padStart(6, '0')}`,
  userId: `u${i}`,
  id: `r${i}`,
  relationshipFk: `k${i}`,
});
const zuvo = (i: number): CreatedZuvo => ({
  id: `z${i}`,
  title: 't',
  time: 'noon',
  date: '2027-01-01T00:00:00.000Z',
  description: 'd',
  location: 'l',
  creator_id: 'me',
  creator_name: 'me',
  private: false,
  forward: true,
  invitees: { accepted: [], pending: ['a', 'b'] },
});
/**
 * The other party's id starts past F, and the received ones start past F + R, so the two
 * directions never share a person: sent requests go to u5000 to u6999, received ones come from
 * u7000 to u8999.
 */
const request = (i: number, direction: 'sent' | 'received'): Invitation =>
  direction === 'sent'
    ? {
        id: `s${i}`,
        sent_by: 'me',
        sent_by_username: 'me',
        sent_to: `u${F + i}`,
        sent_to_username: `n${i}`,
      }
    : {
        id: `v${i}`,
        sent_to: 'me',
        sent_to_username: 'me',
        sent_by: `u${F + R + i}`,
        sent_by_username: `m${i}`,
      };
const message = (i: number): ChatMessage => ({
  messageBody: `m${i}`,
  sentByUsername: 'a',
  sentById: 'ua',
  timestamp: '2027-01-01T00:00:00.000Z',
  zuvoId: 'z',
});

/**
 * Averages over the whole loop, so building each payload inside `run` is timed too. `run` must
 * finish synchronously, as nothing awaits it. Nanoseconds become milliseconds before the division:
 * 50,000,000 ns over 200 rounds gives 0.250 ms.
 */
function time(label: string, rounds: number, run: (round: number) => void): void {
  const start = process.hrtime.bigint();
  for (let round = 0; round < rounds; round += 1) run(round);
  const perAction = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
  console.log(`${label.padEnd(68)} ${perAction.toFixed(3)} ms per action`);
  reportFigure({ name: `${label}, per action`, value: perAction, unit: 'ms' });
}

// No task runs here, so the services are never called.
const store = buildStore(sharedStoreServices);
// Even numbers only, which leaves a gap after each friend for the odd-numbered ones added later.
store.dispatch(setFriends(Array.from({ length: F }, (_, i) => friend(i * 2))));
store.dispatch(setZuvos({ created: Array.from({ length: Z }, (_, i) => zuvo(i)), received: [] }));
store.dispatch(
  setInvitations({
    sent: Array.from({ length: R }, (_, i) => request(i, 'sent')),
    received: Array.from({ length: R }, (_, i) => request(i, 'received')),
  }),
);
store.dispatch(
  setMessages(
    Array.from({ length: M }, (_, i) => message(i)),
    'z',
  ),
);

console.log(
  `NODE_ENV=${process.env.NODE_ENV ?? '(unset)'}; ${F} friends, ${Z} created zuvos, ${R} requests each way, ${M} messages`,
);
// Round 0 adds f000001, which belongs between f000000 and f000002, so each new username falls
// inside the existing order, not at its end.
time(`UPDATE_FRIENDS into ${F} sorted friends`, 200, (round) =>
  store.dispatch(updateFriends(friend(round * 2 + 1))),
);
// Goes through z0, z2, up to z9998, a different zuvo each round, so the figure averages over a
// growing selection.
time(`SET_ZUVO_SELECTED_STATE, up to ${Z / 2} selected`, Z / 2, (round) =>
  store.dispatch(selectZuvoSelectedState(`z${round * 2}`)),
);
// Needs the selection left by the timing above, and runs once because clearing uses it up.
time(`CLEAR_SELECTED_ZUVOS of ${Z / 2} out of ${Z}`, 1, () =>
  store.dispatch(clearSelectedZuvos(store.getState().zuvos.selectedZuvos)),
);
// Numbering carries on from M, so no body repeats one already loaded.
time(`UPDATE_MESSAGES onto a chat of ${M}`, 1_000, (round) =>
  store.dispatch(updateMessages(message(M + round), 'z')),
);
// Round 0 names u5000, the person request s0 was sent to.
time(`handleAcceptedFriendRequest, both requests present (${R} each way)`, 200, (round) =>
  handleAcceptedFriendRequest(
    {
      id: `nr${round}`,
      user_one_id: 'me',
      user_one_username: 'me',
      user_one_display_name: 'me',
      user_two_id: `u${F + round}`,
      user_two_username: `n${round}`,
      user_two_display_name: `n${round}`,
      relationship_fk: `nk${round}`,
    },
    store,
  ),
);
