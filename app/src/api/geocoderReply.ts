/** Name of the handler the reverse geocoder is told to call. */
export const GEOCODER_CALLBACK = 'geocoder';

export interface AddressNames {
  province: string;
  city: string;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The record of a script-style reply, `geocoder&&geocoder({...})` or `geocoder({...})`, read as
 * data: the argument must be one JSON value and nothing may follow the call, so no part of the
 * reply is ever run. A reply already decoded as JSON is taken as the record itself.
 */
export function readScriptReply(reply: unknown, callback = GEOCODER_CALLBACK): unknown {
  if (reply !== null && typeof reply === 'object') return reply;
  if (typeof reply !== 'string') return null;
  const name = escapeForPattern(callback);
  const match = new RegExp(`^\\s*(?:${name}\\s*&&\\s*)?${name}\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(reply);
  if (!match) return null;
  try {
    return JSON.parse(match[1]) as unknown;
  } catch {
    return null;
  }
}

/** Province and city of `result.addressComponent`; null when the record has none, which counts as a failed request. */
export function readAddressNames(record: unknown): AddressNames | null {
  if (record === null || typeof record !== 'object') return null;
  const result = (record as { result?: unknown }).result;
  if (result === null || typeof result !== 'object') return null;
  const component = (result as { addressComponent?: unknown }).addressComponent;
  if (component === null || typeof component !== 'object' || Array.isArray(component)) return null;
  const { province, city } = component as { province?: unknown; city?: unknown };
  // A province-administered county comes back with an empty city.
  return { province: typeof province === 'string' ? province : '', city: typeof city === 'string' ? city : '' };
}
