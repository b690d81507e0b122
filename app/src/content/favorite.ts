import type { AppDeps } from '../core/context';
import type { ScreenRef } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import type { ServiceRequest } from '../core/service/ServiceClient';

export const FAVORITE_DONE_NOTICE = '已经成功收藏！';

/**
 * The favourite icon of an article or page: without a user the sign-in opens and brings the user
 * back to `returnTo`; with one the request goes out, and a reply marks it a favourite. It never looks
 * at the current state: a filled icon asks again.
 */
export function addToFavorites(
  deps: Pick<AppDeps, 'nav' | 'notices'>,
  returnTo: ScreenRef,
  send: () => ServiceRequest<unknown>,
  marked: () => void,
): void {
  if (!deps.nav.requireSignIn(returnTo)) return;
  handleRequest(deps.notices, send(), {
    reply: () => {
      marked();
      deps.notices.notice(FAVORITE_DONE_NOTICE);
    },
  });
}
