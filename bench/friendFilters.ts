// Times the two friend filters per keystroke over N friends: the friends list's (start of a
// name) and the pickers' (anywhere in a name). Each keystroke of a typed text filters the whole
// list again, as the screens do. The goal is 4 ms a keystroke.
// Run: npx tsx bench/friendFilters.ts [--friends 5000]
import { filterFriends } from '../src/screens/social/filterFriends';
import { friendsStartingWith } from '../src/screens/social/friendsStartingWith';
import type { Friend } from '../src/state/records';
import { reportAgainstLimit } from './support/figure';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const GOAL_MS = 4;
const ROUNDS = 50;
const count = option('friends', 5000);

// Names of mixed case and length that share long starts, the worst for both filters.
const syllables = ['an', 'Bel', 'cor', 'Dan', 'el', 'Fin', 'gra', 'Hal', 'is', 'Jo'];
const friends: Friend[] = Array.from({ length: count }, (_, index) => {
  const name = Array.from(
    { length: 3 + (index % 6) },
    (_, part) => syllables[(index * 7 + part * 3) % syllables.length],
  ).join('');
  return {
    displayName: `${name} ${index}`,
    username: `${name.toLowerCase()}_${index}`,
    userId: `sub-${index}`,
    id: `rel-${index}`,
    relationshipFk: `fk-${index}`,
  };
});

const common = friends[0].displayName.slice(0, 8);
const texts = [
  common, // a start that a share of the names have
  common.toUpperCase(), // the same in other case
  friends[3].displayName.slice(3, 9), // taken from inside a name
  'zzzzzzzz', // no one
  'a'.repeat(40), // a long text that matches nothing
];

interface Filter {
  name: string;
  run: (list: readonly Friend[], text: string) => Friend[];
}
const filters: Filter[] = [
  { name: 'friends list (start)', run: friendsStartingWith },
  { name: 'pickers (anywhere)', run: filterFriends },
];

function keystrokeTimes(filter: Filter, text: string): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let length = 1; length <= text.length; length += 1) {
      const start = process.hrtime.bigint();
      filter.run(friends, text.slice(0, length));
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return times.sort((a, b) => a - b);
}

console.log(
  `${count} friends; ${ROUNDS} rounds of typing each text; goal ${GOAL_MS} ms a keystroke`,
);
console.log('filter                 text          median ms   p99 ms   max ms   shown at the end');
for (const filter of filters) {
  for (const text of texts) keystrokeTimes(filter, text); // warm up
  const all: number[] = [];
  for (const text of texts) {
    const times = keystrokeTimes(filter, text);
    all.push(...times);
    const at = (share: number) =>
      times[Math.min(times.length - 1, Math.floor(share * times.length))];
    const shown = filter.run(friends, text).length;
    console.log(
      `${filter.name.padEnd(23)}${JSON.stringify(text.slice(0, 10)).padEnd(14)}${at(0.5).toFixed(3).padStart(9)}${at(0.99).toFixed(3).padStart(9)}${times[times.length - 1].toFixed(3).padStart(9)}   ${shown}`,
    );
  }
  all.sort((a, b) => a - b);
  reportAgainstLimit(
    {
      name: `${filter.name}, ${count} friends, p99 per keystroke`,
      value: all[Math.min(all.length - 1, Math.floor(0.99 * all.length))],
      unit: 'ms',
      goal: `≤ ${GOAL_MS} ms`,
    },
    GOAL_MS,
  );
}
