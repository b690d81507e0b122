/** How many numbers one segment of each absolute command takes, and which of them are x coordinates. */
const ABSOLUTE: Record<string, { size: number; xs: readonly number[] }> = {
  M: { size: 2, xs: [0] },
  L: { size: 2, xs: [0] },
  T: { size: 2, xs: [0] },
  H: { size: 1, xs: [0] },
  V: { size: 1, xs: [] },
  C: { size: 6, xs: [0, 2, 4] },
  S: { size: 4, xs: [0, 2] },
  Q: { size: 4, xs: [0, 2] },
  A: { size: 7, xs: [5] },
};
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/;

/**
 * The path data `d` moved `dx` to the right: each absolute command's x coordinates shifted, relative
 * ones left as they are. Several icons drawn side by side in one picture this way need no transform of
 * their own, which the browser would paint as a separate piece of the page for every icon.
 */
export function shiftPath(d: string, dx: number): string {
  const out: string[] = [];
  let command = '';
  let at = 0;
  let index = 0;
  while (at < d.length) {
    const char = d[at];
    if (/[\s,]/.test(char)) {
      at++;
      continue;
    }
    if (/[MLHVCSQTAZ]/i.test(char)) {
      command = char;
      index = 0;
      out.push(char);
      at++;
      continue;
    }
    const arc = command === 'A' || command === 'a';
    const spec = ABSOLUTE[command.toUpperCase()];
    const place = spec ? index % spec.size : 0;
    // An arc's two flags are one digit each and may be written with nothing between them ("01").
    const token = arc && (place === 3 || place === 4) ? char : NUMBER.exec(d.slice(at))?.[0];
    if (!token) throw new Error(`unreadable path data at ${at}: ${d}`);
    at += token.length;
    index++;
    out.push(command === command.toUpperCase() && spec?.xs.includes(place) ? String(Number((Number(token) + dx).toFixed(3))) : token);
  }
  // Commands stand alone and numbers are parted by spaces; a minus sign parts numbers too, but a space is always right.
  return out.join(' ');
}
