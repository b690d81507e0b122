/*
 * Builds one object holding a service module per key, all over the same client, and derives from
 * it the types by which other code refers to the modules. The return type of `createApis` is left
 * to inference, so its object literal is the single source. `Apis` is read off that literal,
 * `AppServices` in the core context is widened by it, and `ServiceDeps` joins it with the core's
 * own dependencies. Adding or renaming a key there changes all three at compile time.
 */
import type { AppConfig } from '../config';
import type { CoreDeps } from '../core/context';
import type { ServiceClient } from '../core/service/ServiceClient';
import { AccountApi } from './account';
import { ActivitiesApi } from './activities';
import { AreasApi } from './areas';
import { CommentsApi } from './comments';
import { ContractsApi } from './contracts';
import { CountersApi } from './counters';
import { DiscoverApi } from './discover';
import { FavoritesApi } from './favorites';
import { FeedbackApi } from './feedback';
import { GeocodingApi } from './geocoding';
import { MapKeysApi } from './mapKeys';
import { MessagesApi } from './messages';
import { PagesApi } from './pages';
import { ProfileApi } from './profile';
import { QrCodeApi } from './qrCode';
import { ReleasesApi } from './releases';
import { RepairApi } from './repair';
import { RewardsApi } from './rewards';
import { OpenAuthApi } from './openAuth';
import { TenantFormsApi } from './tenantForms';
import { TenantsApi } from './tenants';
import { UsageApi } from './usage';
import { VehiclesApi } from './vehicles';
import { VisitHistoriesApi } from './visitHistories';

/**
 * One service module per resource family: the only place the app names backend paths and reads
 * their replies. A new family is a new file here and one line below.
 */
export function createApis(client: ServiceClient, config: AppConfig) {
  // The keys become property names of `AppServices`, so renaming one breaks its users. Only the
  // geocoding and releases modules also take `config`, for the addresses they build from it.
  return {
    accountApi: new AccountApi(client),
    activitiesApi: new ActivitiesApi(client),
    areasApi: new AreasApi(client),
    commentsApi: new CommentsApi(client),
    contractsApi: new ContractsApi(client),
    countersApi: new CountersApi(client),
    discoverApi: new DiscoverApi(client),
    favoritesApi: new FavoritesApi(client),
    feedbackApi: new FeedbackApi(client),
    geocodingApi: new GeocodingApi(client, config),
    mapKeysApi: new MapKeysApi(client),
    messagesApi: new MessagesApi(client),
    pagesApi: new PagesApi(client),
    profileApi: new ProfileApi(client),
    qrCodeApi: new QrCodeApi(client),
    releasesApi: new ReleasesApi(client, config),
    repairApi: new RepairApi(client),
    rewardsApi: new RewardsApi(client),
    openAuthApi: new OpenAuthApi(client),
    tenantFormsApi: new TenantFormsApi(client),
    tenantsApi: new TenantsApi(client),
    usageApi: new UsageApi(client),
    vehiclesApi: new VehiclesApi(client),
    visitHistoriesApi: new VisitHistoriesApi(client),
  };
}

export type Apis = ReturnType<typeof createApis>;

/**
 * Merges into the existing interface, which works only for an interface, not a type alias. It adds
 * types and emits no code.
 */
declare module '../core/context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppServices extends Apis {}
}

/** What a subsystem's services factory is given: the core and the service modules. */
export type ServiceDeps = CoreDeps & Apis;
