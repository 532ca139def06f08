/**
 * How deeply braces and brackets nest in a GraphQL document, read without
 * parsing it (the parser recurses once per level and overflows the stack on
 * a flood of them). Strings and comments are skipped; stray closers count as
 * nothing, the parser reports them.
 */
export function nestingDepth(source: string): number {
  let depth = 0;
  let deepest = 0;
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (char === '#') {
      while (at < source.length && source[at] !== '\n' && source[at] !== '\r') at += 1;
    } else if (char === '"' && source.startsWith('"""', at)) {
      at += 3;
      while (at < source.length && !source.startsWith('"""', at))
        at += source.startsWith('\\"""', at) ? 4 : 1;
      at += 2;
    } else if (char === '"') {
      at += 1;
      while (at < source.length && source[at] !== '"' && source[at] !== '\n')
        at += source[at] === '\\' ? 2 : 1;
    } else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if ((char === '}' || char === ']') && depth > 0) depth -= 1;
    at += 1;
  }
  return deepest;
}
