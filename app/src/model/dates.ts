/** Wire dates: "/Date(" + milliseconds since the epoch (may be negative) + optional zone suffix + ")/". */
export function parseDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const marker = text.indexOf('/Date(');
  if (marker < 0) return null;
  const match = /^-?\d+/.exec(text.slice(marker + 6));
  if (!match) return null;
  const date = new Date(Number(match[0]));
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

export function toDateString(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The seconds are always written "00", whatever the date's seconds. */
export function toTimeString(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:00`;
}

export function toDateTimeString(date: Date): string {
  return `${toDateString(date)} ${toTimeString(date)}`;
}

export function toDateTimeMinuteString(date: Date): string {
  return `${toDateString(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A wire date shown in one of the formats above; an absent or unreadable date shows as "". */
export function wireDateText(text: string | null | undefined, format: (date: Date) => string): string {
  const date = parseDate(text);
  return date ? format(date) : '';
}
