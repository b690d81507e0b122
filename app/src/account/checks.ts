import type { Notices } from '../core/notices/Notices';

/** The title of three of the registration and reset notices: the usual one with a trailing blank. */
export const SPACED_NOTICE_TITLE = '温馨提示 ';

/** A form check: the notice shown when `failed` holds, and its title when not the usual one. */
export type Check = readonly [failed: boolean, message: string, title?: string];

/** Shows the notice of the first failing check; true when every check passes. */
export function passChecks(notices: Notices, checks: readonly Check[]): boolean {
  const failing = checks.find(([failed]) => failed);
  if (!failing) return true;
  const [, message, title] = failing;
  notices.notice(message, title);
  return false;
}
