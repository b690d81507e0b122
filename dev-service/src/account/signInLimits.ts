import { AttemptLimiter } from '../domain/attemptLimits';
import type { Db } from '../db';

/** Wrong passwords allowed within the window, per account and per address, before further tries are refused. */
export const signInLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

export const tooManyAttemptsText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

/** Wrong passwords, counted per account and per address; a right password clears the account's count. */
export class SignInLimiter extends AttemptLimiter {
  constructor(db: Db, now: () => number = Date.now) {
    super(db, '', signInLimits, tooManyAttemptsText, now);
  }
}

export const tooManyOpenIdAttemptsText = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;

/**
 * Open ids that name no linked account, counted per address as wrong passwords are: an open id stands
 * for a password here. A count of its own, so a phone's failing automatic sign-in leaves the password
 * form its tries.
 */
export function openIdLimiter(db: Db, now: () => number = Date.now): AttemptLimiter {
  return new AttemptLimiter(db, 'open-id:', signInLimits, tooManyOpenIdAttemptsText, now);
}
