// Readers of the screen arguments (the query of the current address).

const decode = (s: string) => {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s; // not valid percent-encoding: taken unchanged
  }
};

/** Value of the last argument with this name, or null when there is none. */
export function getSearchString(name: string, search: string = location.search): string | null {
  const q = search.startsWith('?') ? search.slice(1) : search.includes('?') ? search.slice(search.indexOf('?') + 1) : search;
  let found: string | null = null;
  for (const pair of q ? q.split('&') : []) {
    const parts = pair.split('=');
    if (decode(parts[0]!) === name) found = decode(parts[1] ?? '');
  }
  return found;
}

/** All arguments: decodes the whole query first, splits each pair at its last "=", skips empty sides. */
export function getUrlParam(search: string = location.search): Record<string, string> {
  const q = decode(search.replace(/^\?/, ''));
  const out: Record<string, string> = {};
  for (const pair of q.split('&')) {
    const i = pair.lastIndexOf('=');
    if (i <= 0 || i === pair.length - 1) continue;
    out[pair.slice(0, i)] = pair.slice(i + 1);
  }
  return out;
}

/** Runs one step of work; an exception inside it is swallowed so the screen goes on. */
export function tryCode<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}
