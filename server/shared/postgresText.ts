/**
 * Rewrites a statement written for SQLite into PostgreSQL's dialect: `?` and `@name`
 * parameters become `$n` (outside quoted text), and the few SQLite forms the services use
 * (`rowid`, `json_each`, a LIKE that ignores case) become their PostgreSQL equivalents. Returns the text and, for named parameters, their order.
 */
export function postgresText(text: string): { text: string; names: string[] | null } {
  let out = '';
  let index = 0;
  const names: string[] = [];
  const numbered = new Map<string, number>();
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === "'" || char === '"') {
      const end = text.indexOf(char, at + 1);
      const stop = end < 0 ? text.length : end;
      out += text.slice(at, stop + 1);
      at = stop;
    } else if (char === '?') {
      out += `$${++index}`;
    } else if (char === '@' && /[A-Za-z_]/.test(text[at + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(text.slice(at + 1))![0];
      if (!numbered.has(name)) {
        names.push(name);
        numbered.set(name, names.length);
      }
      out += `$${numbered.get(name)}`;
      at += name.length;
    } else out += char;
  }
  out = out
    // Insertion order: each table that lists by it carries a row_seq identity column.
    .replace(/\browid\b/g, 'row_seq')
    .replace(/\bjson_each\((\$\d+)\)/g, 'json_array_elements_text(CAST($1 AS json))')
    // SQLite's LIKE ignores ASCII case; the searches rely on it.
    .replace(/\bLIKE\b/g, 'ILIKE');
  return { text: out, names: names.length > 0 ? names : null };
}
