export type TabSlot = 'tab-home' | 'tab-discover' | 'tab-callRepair' | 'tab-tenant';
export type SlotName = TabSlot | 'none';

/** The tab bar, left to right; a tab slot's index is its tab's index. */
export const TAB_SLOTS: readonly TabSlot[] = ['tab-home', 'tab-discover', 'tab-callRepair', 'tab-tenant'];
/** The screen each tab shows when its history is empty. */
export const TAB_ROOT_SCREENS: readonly ScreenName[] = ['tab.home', 'tab.discover', 'tab.callRepair', 'tab.tenant'];

/** What a screen looks like while its code is on its way (`shell/ScreenSkeleton.vue`). */
export type SkeletonShape = 'rows' | 'cards' | 'form' | 'map';

/** A row of the screen table, as navigation reads it. */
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
  skeleton: SkeletonShape;
}

/**
 * Each screen's URL by name. The screen definitions (`main/screens.ts`) fill it in, so the names
 * and parameters are typed from the one place every screen is written, while the core below
 * them imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenUrls {}

/** Every screen the app knows; a name outside the table does not type-check. */
export type ScreenName = keyof ScreenUrls & string;
type UrlOf<N extends ScreenName> = ScreenUrls[N] & string;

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

/** The parameters a URL pattern gives: its path parameters, and the query ones when present. */
export type ParamsOfUrl<U extends string> = { readonly [K in PathNames<PathOf<U>>]: string } & {
  readonly [K in QueryNames<QueryOf<U>>]?: string;
};

/** What a screen's controller receives: its URL's path parameters, and the query ones when present. */
export type ParamsOf<N extends ScreenName> = ParamsOfUrl<UrlOf<N>>;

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

export const TAB_SHELL_URL = '/tab';
export const DEFAULT_URL = '/tab/home';

/** The URL a screen is reached by, including the tab shell's prefix for its children. */
export function fullUrlPattern(screen: ScreenDefinition): string {
  return screen.name.startsWith('tab.') ? TAB_SHELL_URL + screen.url : screen.url;
}
