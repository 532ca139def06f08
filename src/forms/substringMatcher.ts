/**
 * Finds whether any of a fixed set of words occurs in a text, in one pass over
 * the text (an Aho-Corasick automaton), so the cost per keystroke does not grow
 * with the number of words.
 */
export interface SubstringMatcher {
  test(text: string): boolean;
}

interface MatcherNode {
  next: Map<string, number>;
  fail: number;
  terminal: boolean;
}

/**
 * One word, searched for by its prefix table over UTF-16 code units: still one pass over the text,
 * and several times quicker than the automaton's map per step. Code units match exactly where
 * code points do, since surrogate halves never stand for anything else.
 */
function singleWordMatcher(word: string): SubstringMatcher {
  const length = word.length;
  const codes = new Uint16Array(length);
  for (let index = 0; index < length; index += 1) codes[index] = word.charCodeAt(index);
  const fallback = new Int32Array(length);
  for (let index = 1, matched = 0; index < length; index += 1) {
    while (matched > 0 && codes[index] !== codes[matched]) matched = fallback[matched - 1];
    if (codes[index] === codes[matched]) matched += 1;
    fallback[index] = matched;
  }
  return {
    test(text: string): boolean {
      if (length === 0) return true;
      let matched = 0;
      for (let index = 0; index < text.length; index += 1) {
        const code = text.charCodeAt(index);
        while (matched > 0 && code !== codes[matched]) matched = fallback[matched - 1];
        if (code === codes[matched]) matched += 1;
        if (matched === length) return true;
      }
      return false;
    },
  };
}

export function buildSubstringMatcher(words: readonly string[]): SubstringMatcher {
  if (words.length === 1) return singleWordMatcher(words[0]);
  const nodes: MatcherNode[] = [{ next: new Map(), fail: 0, terminal: false }];
  let matchesEmpty = false;
  for (const word of words) {
    if (word.length === 0) matchesEmpty = true;
    let at = 0;
    for (const char of word) {
      let child = nodes[at].next.get(char);
      if (child === undefined) {
        child = nodes.length;
        nodes.push({ next: new Map(), fail: 0, terminal: false });
        nodes[at].next.set(char, child);
      }
      at = child;
    }
    nodes[at].terminal = true;
  }

  // Breadth-first, so every node's failure link is final before its children need it.
  const queue: number[] = [...nodes[0].next.values()];
  for (let head = 0; head < queue.length; head += 1) {
    const parent = queue[head];
    for (const [char, child] of nodes[parent].next) {
      let fallback = nodes[parent].fail;
      while (fallback !== 0 && !nodes[fallback].next.has(char)) fallback = nodes[fallback].fail;
      const target = nodes[fallback].next.get(char);
      nodes[child].fail = target !== undefined && target !== child ? target : 0;
      if (nodes[nodes[child].fail].terminal) nodes[child].terminal = true;
      queue.push(child);
    }
  }

  return {
    test(text: string): boolean {
      if (matchesEmpty) return true;
      let at = 0;
      for (const char of text) {
        while (at !== 0 && !nodes[at].next.has(char)) at = nodes[at].fail;
        at = nodes[at].next.get(char) ?? 0;
        if (nodes[at].terminal) return true;
      }
      return false;
    },
  };
}
