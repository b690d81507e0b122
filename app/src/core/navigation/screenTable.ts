export type TabSlot = 'tab-home' | 'tab-discover' | 'tab-callRepair' | 'tab-tenant';
export type SlotName = TabSlot | 'none';

/** The tab bar, left to right; a tab slot's index is its tab's index. */
export const TAB_SLOTS: readonly TabSlot[] = ['tab-home', 'tab-discover', 'tab-callRepair', 'tab-tenant'];
/** The screen each tab shows when its history is empty. */
export const TAB_ROOT_SCREENS: readonly ScreenName[] = ['tab.home', 'tab.discover', 'tab.callRepair', 'tab.tenant'];

export interface ScreenDefinition {
  name: ScreenName;
  /** The screen's own URL; children of the tab shell are reached under "/tab". */
  url: string;
  slot: SlotName;
  showTabs: boolean;
  cacheOff: boolean;
  gated: boolean;
  /** The edge-swipe back gesture; off on the top-level screens. */
  swipeBack: boolean;
}

type Flag = 'tabs' | 'cacheOff' | 'gated' | 'noSwipe';
type Row = readonly [name: string, url: string, slot: SlotName, flags?: readonly Flag[]];

const rows = [
  ['tab.home', '/home', 'tab-home', ['tabs', 'cacheOff']],
  ['pageTemplate', '/pageTemplate/:id', 'none'],
  ['tab.tenant', '/tenant?category&searchKey', 'tab-tenant', ['tabs', 'noSwipe']],
  ['tab.mapView', '/mapView?area&category&searchKey', 'tab-home', ['tabs', 'noSwipe']],
  ['tab.tenant-detail', '/tenant-detail/:id', 'tab-tenant'],
  ['tab.tenant-comments', '/tenant/:tenantId/comments', 'tab-tenant'],
  ['tab.postTenantComment', '/tenant/:tenantId/postcomment', 'tab-tenant', ['gated']],
  ['tab.account', '/account', 'tab-home'],
  ['tab.myFavorites', '/myFavorites', 'tab-home', ['gated']],
  ['tab.settings', '/settings', 'tab-home'],
  ['tab.help', '/help', 'tab-home'],
  ['tab.help-detail', '/help/:id', 'tab-home'],
  ['tab.about', '/about', 'tab-home'],
  ['login', '/login', 'none'],
  ['register', '/register', 'none'],
  ['registerAgreement', '/registerAgreement', 'none'],
  ['forgotPassword', '/forgotPassword', 'none'],
  ['resetPassword', '/forgotPassword/:tel', 'none'],
  ['tab.profile', '/profile', 'tab-home', ['gated']],
  ['tab.myCars', '/myCars', 'tab-home', ['gated']],
  ['tab.customerIcon', '/customerIcon', 'tab-home'],
  ['tenantIntroduction', '/tenant/:tenantId/introduction', 'none'],
  ['tenantLocation', '/tenant/:tenantId/location', 'none'],
  ['tab.feedback', '/feedback', 'tab-home', ['gated']],
  ['tab.myMessages', '/myMessages', 'tab-home', ['gated']],
  ['tab.myComments', '/myComments', 'tab-home', ['gated']],
  ['tab.redeem', '/redeem', 'tab-home', ['gated', 'noSwipe']],
  ['tab.customerQRCode', '/customerQRCode', 'tab-home'],
  ['tab.tenantCommentSlides', '/tenantCommentSlides?commentId&slideId', 'tab-tenant'],
  ['tab.tenant-gallary', '/tab.tenant-gallary/:id', 'tab-tenant'],
  ['tab.tenant-gallary-slides', '/tab.tenant-gallary-slides?id&slideId', 'tab-tenant'],
  ['tab.discover', '/discover', 'tab-discover', ['tabs', 'noSwipe']],
  ['tab.discoverDetail', '/discoverDetail/:id', 'tab-discover'],
  ['tab.splideDetail', '/splideDetail/:id', 'tab-home'],
  ['tab.callRepair', '/callRepair', 'tab-callRepair', ['tabs', 'noSwipe']],
  ['tab.changePassword', '/changePassword', 'tab-home', ['gated']],
  ['tab.appUpdate', '/appUpdate', 'tab-home'],
  ['tab.visitHistories', '/visitHistories', 'tab-home', ['gated']],
  ['tab.myOrderList', '/myOrderList', 'tab-home', ['gated']],
  ['tab.orderDetail', '/orderDetail?id&type', 'tab-home'],
  ['tab.submitNewTenant', '/submitNewTenant', 'tab-home', ['gated']],
  ['tab.IAmTenant', '/IAmTenant/:tenantId', 'tab-home', ['gated']],
  ['tab.tenantProfile', '/tenantProfile', 'tab-home', ['gated']],
  ['tab.tenantPropertyFeedback', '/tenantPropertyFeedback/:tenantId', 'tab-tenant', ['cacheOff', 'gated']],
  ['tab.openAuthSettings', '/openAuthSettings', 'tab-home', ['gated']],
] as const satisfies readonly Row[];

type TableRow = (typeof rows)[number];
/** Every screen the app knows; a name outside the table does not type-check. */
export type ScreenName = TableRow[0];
type UrlOf<N extends ScreenName> = Extract<TableRow, readonly [N, ...unknown[]]>[1];

type PathOf<U extends string> = U extends `${infer P}?${string}` ? P : U;
type QueryOf<U extends string> = U extends `${string}?${infer Q}` ? Q : '';
type PathNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
type QueryNames<Q extends string> = Q extends `${infer Name}&${infer Rest}` ? Name | QueryNames<Rest> : Q extends '' ? never : Q;
type PathParamNames<N extends ScreenName> = PathNames<PathOf<UrlOf<N>>>;
type QueryParamNames<N extends ScreenName> = QueryNames<QueryOf<UrlOf<N>>>;

/** What a screen's controller receives: its URL's path parameters, and the query ones when present. */
export type ParamsOf<N extends ScreenName> = { readonly [K in PathParamNames<N>]: string } & { readonly [K in QueryParamNames<N>]?: string };

/** What opening a screen takes: values become texts; a query parameter left null or out is absent. */
export type OpenParams<N extends ScreenName> = { readonly [K in PathParamNames<N>]: string | number } & {
  readonly [K in QueryParamNames<N>]?: string | number | null;
};

/** The arguments of opening `N`: the parameters may be left out when the screen needs none. */
export type OpenArgs<N extends ScreenName> = [PathParamNames<N>] extends [never] ? [params?: OpenParams<N>] : [params: OpenParams<N>];

/** A screen to open later, as recorded for the return after sign-in. */
export interface ScreenRef {
  readonly name: ScreenName;
  readonly params?: Readonly<Record<string, string>>;
}

/** The screen table's rows, read. */
export const SCREENS: readonly ScreenDefinition[] = rows.map((row: TableRow) => {
  const [, url, slot, flags = []]: Row = row;
  return {
  name: row[0],
  url,
  slot,
  showTabs: flags.includes('tabs'),
  cacheOff: flags.includes('cacheOff'),
  gated: flags.includes('gated'),
  swipeBack: !flags.includes('noSwipe'),
  };
});

/** The gated screens, in the table's order, which is the order the sign-in gate lists them. */
export const restrictedStates: readonly ScreenName[] = SCREENS.filter((screen) => screen.gated).map((screen) => screen.name);

export const TAB_SHELL_URL = '/tab';
export const DEFAULT_URL = '/tab/home';

const byName = new Map<string, ScreenDefinition>(SCREENS.map((screen) => [screen.name, screen]));

export function findScreen(name: string): ScreenDefinition | undefined {
  return byName.get(name);
}

/** The URL a screen is reached by, including the tab shell's prefix for its children. */
export function fullUrlPattern(screen: ScreenDefinition): string {
  return screen.name.startsWith('tab.') ? TAB_SHELL_URL + screen.url : screen.url;
}
