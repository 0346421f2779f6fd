// Reads the `_headers` file the build writes (scripts/hosting_headers.ts) as a host does: a path pattern on its
// own line (`*` matches anything), then the headers for it, indented. Every rule that matches applies.

/** The rules of a `_headers` file, in order; throws on a line it cannot read. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const separator = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || separator < 0) throw new Error(`Unreadable line: ${line}`);
    rule.headers.push([line.slice(0, separator).trim(), line.slice(separator + 1).trim()]);
  }
  return rules;
}

function patternToRegExp(pattern) {
  return new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`);
}

/** `[name, value]` pairs for a URL path: those of every rule whose pattern matches it, in the file's order. */
export function headersMatcher(rules) {
  const compiled = rules.map(({ pattern, headers }) => ({ path: patternToRegExp(pattern), headers }));
  return (pathname) => compiled.filter(({ path }) => path.test(pathname)).flatMap(({ headers }) => headers);
}

/**
 * The path the build was made to be served under (`/` or a sub-path such as `/trenes/`). Every rule lies under
 * it and one names it exactly (the entry page's own), so it is the folder the patterns share.
 */
export function basePath(rules) {
  let shared = rules[0]?.pattern ?? '/';
  for (const { pattern } of rules) {
    while (!pattern.startsWith(shared)) shared = shared.slice(0, -1);
  }
  return shared.slice(0, shared.lastIndexOf('/') + 1) || '/';
}
