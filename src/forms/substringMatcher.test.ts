import { buildSubstringMatcher } from './substringMatcher';

describe('buildSubstringMatcher', () => {
  // Overlapping words exercise the failure links: after "abcd" fails at "e",
  // the search must resume inside the text at "bc" to find "bce".
  const matcher = buildSubstringMatcher(['abcd', 'bce', 'cat', 'ca']);

  it.each([
    ['abce', true],
    ['abcabcd', true],
    ['xxcaxx', true],
    ['abcbcd', false],
    ['acbd', false],
    ['', false],
    ['b c e', false],
  ])('%j → %s', (text, expected) => {
    expect(matcher.test(text)).toBe(expected);
  });

  it('matches a word inside a longer listed word', () => {
    expect(buildSubstringMatcher(['abcdef', 'cd']).test('xbcdx')).toBe(true);
  });

  it('matches nothing with no words and everything with the empty word', () => {
    expect(buildSubstringMatcher([]).test('anything')).toBe(false);
    expect(buildSubstringMatcher(['']).test('')).toBe(true);
  });

  it('agrees with a plain search on repetitive text', () => {
    const words = ['aab', 'aaab', 'abab', 'ba'];
    const m = buildSubstringMatcher(words);
    for (const text of ['aaaaaaab', 'abababa', 'aaaaaaa', 'aabaa', 'bbbbb', 'aaaba']) {
      expect(m.test(text)).toBe(words.some((w) => text.includes(w)));
    }
  });
});

describe('buildSubstringMatcher with one word', () => {
  // A word whose own start recurs inside it: after "aab" fails at "x", the search resumes at "ab".
  it.each([
    ['aabaabx', 'aabaabaabx', true],
    ['aabaabx', 'aabaabaab', false],
    ['abab', 'aababab', true],
    ['', 'anything', true],
    ['x', '', false],
    ['😀b', 'a😀b', true],
    ['😀', 'a\ud83d', false],
  ])('%j in %j → %s', (word, text, expected) => {
    expect(buildSubstringMatcher([word]).test(text)).toBe(expected);
  });
});
