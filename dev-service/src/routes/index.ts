import { hubRoutes } from '../hub';
import { accountRoutes } from './account';
import { appReleaseRoutes } from './appRelease';
import { callRepairRoutes } from './callRepair';
import { customerQrCodeRoutes } from './customerQrCode';
import { discoverRoutes } from './discover';
import { favoriteRoutes } from './favorite';
import { feedbackRoutes } from './feedback';
import { locationRoutes } from './location';
import { mapServiceRoutes } from './mapService';
import { mediaRoutes } from './media';
import { messageRoutes } from './message';
import { myCommentRoutes } from './myComments';
import { myOrderRoutes } from './myOrder';
import { openAuthRoutes } from './openAuth';
import { pageRoutes } from './pages';
import { profileRoutes } from './profile';
import { rewardRoutes } from './rewards';
import { tenantRoutes } from './tenant';
import { tenantFormRoutes } from './tenantForms';
import { tenantListRoutes } from './tenantList';
import { vehicleRoutes } from './vehicles';
import { visitHistoryRoutes } from './visitHistories';
import type { RoutePlugin } from './module';

export type { RoutePlugin } from './module';

/**
 * The backend's resource families, mounted under /api/ after the sessions, each a plugin of its own;
 * the message hub is one of them, so it sees the signed-in session. A new family is one line here.
 */
export const apiRoutes: readonly RoutePlugin[] = [
  accountRoutes,
  appReleaseRoutes,
  callRepairRoutes,
  customerQrCodeRoutes,
  discoverRoutes,
  favoriteRoutes,
  feedbackRoutes,
  hubRoutes,
  locationRoutes,
  mapServiceRoutes,
  mediaRoutes,
  messageRoutes,
  myCommentRoutes,
  myOrderRoutes,
  openAuthRoutes,
  pageRoutes,
  profileRoutes,
  rewardRoutes,
  tenantFormRoutes,
  tenantListRoutes,
  tenantRoutes,
  vehicleRoutes,
  visitHistoryRoutes,
];
