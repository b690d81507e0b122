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
import type { RouteModule } from './module';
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

export type { RouteModule } from './module';

/** Backend resource families, mounted under /api/ with sessions. */
export const apiRoutes: readonly RouteModule[] = [messageRoutes, myOrderRoutes, mapServiceRoutes, locationRoutes, tenantListRoutes, tenantRoutes, accountRoutes, mediaRoutes, discoverRoutes, pageRoutes, callRepairRoutes, rewardRoutes, vehicleRoutes, profileRoutes, tenantFormRoutes, openAuthRoutes, favoriteRoutes, visitHistoryRoutes, myCommentRoutes, feedbackRoutes, appReleaseRoutes, customerQrCodeRoutes];
