/** Screen parameters travel as texts; optional query parameters may be absent. */
export type ScreenParams = Readonly<Record<string, string>>;

interface CompiledPattern {
  segments: Array<{ param: string } | { literal: string }>;
  query: string[];
}

/**
 * Keyed by the whole pattern text. Callers share the cached entry, so they must only read it.
 */
const cache = new Map<string, CompiledPattern>();

/**
 * Leading and doubled slashes vanish here. For example, "/tenant/:tenantId/comments" gives literal
 * "tenant", param "tenantId", literal "comments", and "/tenant?category&searchKey" gives one
 * segment and two query names.
 */
function compile(pattern: string): CompiledPattern {
  let compiled = cache.get(pattern);
  if (!compiled) {
    const [path, query = ''] = pattern.split('?');
    compiled = {
      segments: path
        .split('/')
        .filter(Boolean)
        .map((part) => (part.startsWith(':') ? { param: part.slice(1) } : { literal: part })),
      query: query.split('&').filter(Boolean),
    };
    cache.set(pattern, compiled);
  }
  return compiled;
}

/**
 * Turns "+" into a space before decoding, so an encoded "%2B" still comes out as a plus. A
 * malformed escape such as "%zz" makes decodeURIComponent throw, which becomes null here.
 */
function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The parameters of `url` when it matches `pattern`, else null. */
export function matchUrl(pattern: string, url: string): Record<string, string> | null {
  const compiled = compile(pattern);
  const [path, query = ''] = url.split('?');
  const parts = path.split('/').filter(Boolean);
  // Equal lengths let the loop below pair segments by index.
  if (parts.length !== compiled.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const segment = compiled.segments[i];
    if ('literal' in segment) {
      if (segment.literal !== parts[i]) return null;
    } else {
      const value = safeDecode(parts[i]);
      if (value === null || value === '') return null;
      params[segment.param] = value;
    }
  }
  for (const pair of query.split('&').filter(Boolean)) {
    const eq = pair.indexOf('=');
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
    const value = safeDecode(eq < 0 ? '' : pair.slice(eq + 1));
    // Unlike a bad path part, an undeclared or undecodable query pair is dropped without failing
    // the match. A repeated name keeps its last value.
    if (name !== null && value !== null && compiled.query.includes(name)) params[name] = value;
  }
  return params;
}

/** Declared parameters only, in the pattern's order, absent ones left out. */
export function pickParams(pattern: string, params: Readonly<Record<string, unknown>>): Record<string, string> {
  const compiled = compile(pattern);
  const picked: Record<string, string> = {};
  const names = [...compiled.segments.flatMap((s) => ('param' in s ? [s.param] : [])), ...compiled.query];
  for (const name of names) {
    const value = params[name];
    // Only null and undefined count as absent: 0 becomes "0" and an empty text stays.
    if (value !== undefined && value !== null) picked[name] = String(value);
  }
  return picked;
}

/**
 * Query names follow the pattern's order, whatever the order in `params`:
 * "/tenant?category&searchKey" with only searchKey "a b" gives "/tenant?searchKey=a%20b".
 */
export function buildUrl(pattern: string, params: ScreenParams): string {
  const compiled = compile(pattern);
  const path = compiled.segments
    .map((s) => ('literal' in s ? s.literal : encodeURIComponent(params[s.param] ?? '')))
    .join('/');
  const query = compiled.query
    .filter((name) => params[name] !== undefined)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`)
    .join('&');
  return '/' + path + (query ? `?${query}` : '');
}

/** Identity of a screen instance: the same screen with the same parameters is the same instance. */
export function screenKey(name: string, params: ScreenParams): string {
  // Sorting makes the key independent of insertion order; id "3" on "tab.help-detail" gives
  // tab.help-detail[["id","3"]].
  return name + JSON.stringify(Object.keys(params).sort().map((k) => [k, params[k]]));
}
