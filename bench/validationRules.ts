// Times each form rule on 10,000-character hostile inputs. Run: npx tsx bench/validationRules.ts
import {
  containsProfanity,
  getZuvoFormFieldErrorMessage,
  validateAge,
  validateCode,
  validateEmail,
  validateGender,
  validatePassword,
  validateUsername,
} from '../src/forms/validationRules';
import { reportFigure } from './support/figure';

/**
 * Lengths come out near this figure, not always on it: `repeat` drops the fraction of its count,
 * so `'shi'.repeat(N / 3)` repeats 3,333 times and gives 9,999 characters.
 */
const N = 10_000;
const ROUNDS = 200;

interface Case {
  /**
   * Several cases may share one name; it is the key under which `slowest` merges them into a
   * single figure.
   */
  rule: string;
  input: string;
  run: (text: string) => unknown;
}

const cases: Case[] = [
  { rule: 'validateEmail', input: 'a'.repeat(N), run: validateEmail },
  { rule: 'validateEmail', input: 'a'.repeat(N - 1) + '!', run: validateEmail },
  { rule: 'validateEmail', input: 'a'.repeat(N - 1) + '@', run: validateEmail },
  { rule: 'validateEmail', input: 'a@' + 'b'.repeat(N - 7) + '.comm', run: validateEmail },
  { rule: 'validateEmail', input: 'a-'.repeat(N / 2 - 4) + 'a@bc.de', run: validateEmail },
  { rule: 'validateEmail', input: 'a@' + 'b.'.repeat(N / 2 - 2) + 'com', run: validateEmail },
  { rule: 'validatePassword', input: 'a'.repeat(N), run: validatePassword },
  { rule: 'validatePassword', input: 'a'.repeat(N - 2) + '1!', run: validatePassword },
  { rule: 'validateCode', input: '1'.repeat(N), run: validateCode },
  { rule: 'validateAge', input: '2'.repeat(N), run: (text) => validateAge(text) },
  {
    rule: 'validateAge',
    input: '2001-03-05T10:00:00.' + '1'.repeat(N - 20),
    run: (text) => validateAge(text),
  },
  { rule: 'containsProfanity', input: 'shi'.repeat(N / 3), run: containsProfanity },
  { rule: 'containsProfanity', input: 'ASSHOL'.repeat(N / 6), run: containsProfanity },
  { rule: 'validateUsername', input: 'a'.repeat(N), run: validateUsername },
  { rule: 'validateUsername', input: 'a'.repeat(N - 1) + '.', run: validateUsername },
  { rule: 'validateGender', input: 'x'.repeat(N), run: validateGender },
  {
    rule: 'getZuvoFormFieldErrorMessage',
    input: 'party '.repeat(N / 6),
    run: (text) => getZuvoFormFieldErrorMessage(text, 'Title'),
  },
];

/**
 * Shows the first 12 and last 8 characters, since these inputs often differ only at the end: 9,999
 * letters and a `!` print as "aaaaaaaaaaaa"…"aaaaaaa!" (10000).
 */
function describeInput(text: string): string {
  const head = JSON.stringify(text.slice(0, 12));
  const tail = JSON.stringify(text.slice(-8));
  return `${head}…${tail} (${text.length})`;
}

/**
 * The subtraction is done on BigInt nanoseconds and only the small difference becomes a Number, so
 * no precision is lost; 2,500,000 ns gives 2.5 ms.
 */
function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

console.log(
  `rule                          input                                         median ms   max ms   result`,
);
// Per rule, its slowest input: the figure that would show a rule gone worse than linear.
const slowest = new Map<string, number>();
for (const { rule, input, run } of cases) {
  for (let i = 0; i < 20; i += 1) run(input); // warm up
  // Sorted ascending with a numeric comparator, because the default sort compares as text and
  // would put 10 before 9. With 200 rounds, index `ROUNDS >> 1` is 100, the upper of the two
  // middle values, and index 199 is the maximum.
  const times = Array.from({ length: ROUNDS }, () => timeOnce(() => run(input))).sort(
    (a, b) => a - b,
  );
  const result = JSON.stringify(run(input));
  // Keeps the largest median seen so far for the rule, so the six `validateEmail` inputs end as
  // one figure. Medians are used here and not maxima, so a single pause of the process does not
  // decide it.
  slowest.set(rule, Math.max(slowest.get(rule) ?? 0, times[ROUNDS >> 1]));
  console.log(
    `${rule.padEnd(30)}${describeInput(input).padEnd(46)}${times[ROUNDS >> 1].toFixed(4).padStart(10)}${times[
      ROUNDS - 1
    ]
      .toFixed(4)
      .padStart(9)}   ${result}`,
  );
}

// A Map iterates in insertion order, so the figures come out in the order in which the rules first
// appear in `cases`.
for (const [rule, ms] of slowest)
  reportFigure({ name: `${rule}, slowest 10,000-character input, median`, value: ms, unit: 'ms' });

// For contrast: the usual one-line e-mail pattern backtracks exponentially on a
// run of letters that ends in a wrong character. Kept to short inputs: at 30
// letters it already takes seconds.
const backtracking = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
console.log('\nbacktracking pattern, for contrast (letters followed by "!")');
for (const length of [16, 20, 22, 24]) {
  const input = 'a'.repeat(length) + '!';
  // One run per length, without a median. The pattern has no `g` flag, so `test` carries no
  // position over from one length to the next.
  const regexMs = timeOnce(() => backtracking.test(input));
  const scanMs = timeOnce(() => validateEmail(input));
  console.log(
    `  ${String(length).padStart(3)} letters: pattern ${regexMs.toFixed(2).padStart(9)} ms   validateEmail ${scanMs.toFixed(4)} ms`,
  );
}
