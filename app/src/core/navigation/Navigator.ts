import { markRaw, shallowReactive, type Component } from 'vue';
import type { AppDeps } from '../context';
import type { Scheduler } from '../scheduler';
import type { RootState } from '../state/RootState';
import {
  DEFAULT_URL,
  TAB_ROOT_SCREENS,
  TAB_SLOTS,
  fullUrlPattern,
  type OpenArgs,
  type ScreenDefinition,
  type ScreenName,
  type ScreenRef,
  type SlotName,
} from './screenTable';
import type { ScreenController, ScreenImplementation, ScreenRegistry } from './screens';
import { buildUrl, matchUrl, pickParams, screenKey, type ScreenParams } from './urlPattern';

/** Kept instances per history; the least recently shown beyond this are discarded. */
export const KEPT_SCREENS_PER_HISTORY = 10;
/**
 * Entries a history holds before the ones nothing can lead to again are let go: going between the
 * tabs with the back key and the home tab records a map entry each time, and a long run would
 * otherwise keep them all.
 */
export const HISTORY_ENTRIES_LIMIT = 20;
export const ACTIVE_STATE_DELAY_MS = 500;
/** Shown when a screen of the table is not part of this build. */
export const SCREEN_UNAVAILABLE_NOTICE = '该功能暂未开放';
/** Shown when a screen's code could not be loaded (a lost connection while its chunk was fetched). */
export const SCREEN_LOAD_FAILED_NOTICE = '页面加载失败，请检查网络';

export interface HistoryEntry {
  readonly id: number;
  readonly name: ScreenName;
  readonly params: ScreenParams;
  readonly key: string;
  /** The screen this one was reached from; null for a history root. */
  readonly back: HistoryEntry | null;
}

export interface NavigationHistory {
  readonly id: number;
  readonly slot: SlotName;
  readonly entries: HistoryEntry[];
}

/** A live screen: what the shell renders, kept while the user is elsewhere. */
export interface ScreenInstance {
  readonly id: number;
  readonly key: string;
  readonly name: ScreenName;
  readonly params: ScreenParams;
  readonly slot: SlotName;
  readonly controller: ScreenController;
  readonly view: Component;
  lastShown: number;
}

interface HistoryRecord extends NavigationHistory {
  entries: HistoryEntry[];
  kept: Map<string, ScreenInstance>;
}

export interface NavigatorOptions {
  root: RootState;
  /** The screen table, fixed before the first screen opens. */
  screens: readonly ScreenDefinition[];
  /** The screens of the table this build can show, by name. */
  registry: ScreenRegistry;
  scheduler: Scheduler;
  deps: () => AppDeps;
  /** Told the URL of every screen shown, for the address bar. */
  onUrl?: (url: string) => void;
  /** Tells the user why a screen could not be shown. */
  notice: (text: string) => void;
}

/** What the shell binds to. */
export interface NavigationView {
  instances: ScreenInstance[];
  currentInstanceId: number | null;
  selectedTab: number;
  current: HistoryEntry | null;
  /** The screen whose code is on its way for the latest change; the shell shows its skeleton meanwhile. */
  loading: ScreenName | null;
}

export class Navigator {
  readonly view: NavigationView = shallowReactive({
    instances: [],
    currentInstanceId: null,
    selectedTab: 0,
    current: null,
    loading: null,
  });

  private readonly historyList: HistoryRecord[] = [];
  private readonly loaded = new Map<string, ScreenImplementation>();
  private hooksInstalled = false;
  private stateName: ScreenName | null = null;
  /** Entries taken out of the back history. */
  private readonly removed = new Set<number>();
  private nextIsRoot = false;
  private changeSeq = 0;
  private ids = 0;
  private shownCount = 0;
  /** The tab of the screen showing; the bar may already show another while that one's screen loads. */
  private shownTab = 0;

  /** The gated screens, in the table's order: the sign-in gate asks for a user before showing one. */
  readonly restrictedStates: readonly ScreenName[];
  private readonly byName: ReadonlyMap<string, ScreenDefinition>;

  constructor(private readonly options: NavigatorOptions) {
    this.byName = new Map(options.screens.map((screen) => [screen.name, screen]));
    this.restrictedStates = options.screens.filter((screen) => screen.gated).map((screen) => screen.name);
  }

  /** The table's row of a screen. */
  screen(name: string): ScreenDefinition | undefined {
    return this.byName.get(name);
  }

  /** The screen-change hooks: sign-in gate, tab-bar visibility and the delayed `activeState`. */
  installHooks(): void {
    this.hooksInstalled = true;
  }

  get current(): HistoryEntry | null {
    return this.view.current;
  }

  get previous(): HistoryEntry | null {
    return this.view.current?.back ?? null;
  }

  canGoBack(): boolean {
    return this.previous !== null;
  }

  histories(): readonly NavigationHistory[] {
    return this.historyList;
  }

  /** Whether the screen is part of this build: menus show the entries of the others as unavailable. */
  isImplemented(name: ScreenName): boolean {
    return name in this.options.registry;
  }

  /**
   * Fetches a screen's code before it is first opened, so that opening it builds and shows it in
   * the tap's own turn. A failure is left for that opening, which tries again and tells the user.
   */
  loadAhead(name: ScreenName): Promise<void> {
    const loader = this.options.registry[name];
    if (this.loaded.has(name) || !loader) return Promise.resolve();
    const result = loader();
    if (!(result instanceof Promise)) {
      this.loaded.set(name, result);
      return Promise.resolve();
    }
    return result.then(
      (impl) => void this.loaded.set(name, impl),
      () => undefined,
    );
  }

  /** Runs the screen-change hooks, then shows the screen. */
  open<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): void {
    this.openRef({ name, params: params && pickParams(this.screen(name)?.url ?? '', params) });
  }

  /** Opens a screen recorded earlier (the return after sign-in, a URL's target). */
  openRef(ref: ScreenRef): void {
    const screen = this.screen(ref.name);
    if (!screen) {
      this.openUrl(DEFAULT_URL);
      return;
    }
    const picked = pickParams(screen.url, ref.params ?? {});
    if (!this.startChange(screen)) return;
    this.withImplementation(screen, (impl) => this.commit(screen, picked, impl));
  }

  /** Opens the screen a URL names ("#" prefix allowed); any other URL opens home. */
  openUrl(url: string): void {
    const target = this.resolveUrl(url) ?? this.resolveUrl(DEFAULT_URL);
    if (target) this.openRef({ name: target.screen.name, params: target.params });
  }

  resolveUrl(url: string): { screen: ScreenDefinition; params: ScreenParams } | null {
    const path = url.replace(/^#/, '') || '/';
    for (const screen of this.options.screens) {
      const params = matchUrl(fullUrlPattern(screen), path);
      if (params) return { screen, params };
    }
    return null;
  }

  urlOf(name: ScreenName, params: ScreenParams): string {
    const screen = this.screen(name);
    return screen ? buildUrl(fullUrlPattern(screen), params) : DEFAULT_URL;
  }

  goBack(): void {
    const current = this.view.current;
    const target = current?.back;
    if (!current || !target) return;
    const from = this.historyOf(current);
    if (from) {
      const index = from.entries.findIndex((entry) => entry.id === current.id);
      if (index >= 0) from.entries.splice(index);
    }
    const targetScreen = this.screen(target.name);
    if (!targetScreen || !this.startChange(targetScreen)) return;
    const history = this.historyFor(targetScreen.slot);
    if (!history.entries.some((entry) => entry.id === target.id)) history.entries.push(target);
    this.withImplementation(targetScreen, (impl) => this.show(targetScreen, target, impl));
  }

  /** Brings a tab forward: its history's current screen, or the tab's first screen. */
  selectTab(index: number): void {
    const slot = TAB_SLOTS[index];
    const history = this.historyList.find((h) => h.slot === slot);
    const top = history?.entries.at(-1);
    const screen = top && this.screen(top.name);
    if (!top || !screen) {
      this.openRef({ name: TAB_ROOT_SCREENS[index] });
      return;
    }
    if (this.view.current?.id === top.id) return;
    if (!this.startChange(screen)) return;
    this.withImplementation(screen, (impl) => this.show(screen, top, impl));
  }

  /**
   * The one way to ask for a signed-in user: true when one is signed in; otherwise `returnTo` is
   * recorded and the sign-in screen opens. A "return" target (the gate, the favourite controls)
   * is the root's `returnState`/`returnParams`; a "stateName" target (the repair tab) is opened,
   * without parameters, by the next sign-in before every other rule.
   */
  requireSignIn(returnTo: ScreenRef | null, kind: 'return' | 'stateName' = 'return'): boolean {
    const { root } = this.options;
    if (root.user !== null) return true;
    if (kind === 'stateName') {
      this.stateName = returnTo?.name ?? null;
    } else {
      root.returnState = returnTo?.name ?? null;
      root.returnParams = returnTo ? { ...returnTo.params } : null;
    }
    this.open('login');
    return false;
  }

  /** The repair tab's post-sign-in target, cleared as it is taken; it lives for the whole run until then. */
  takeStateName(): ScreenName | null {
    const name = this.stateName;
    this.stateName = null;
    return name;
  }

  /** The recorded return after sign-in, cleared as it is taken. */
  takeReturn(): ScreenRef | null {
    const { root } = this.options;
    const name = root.returnState;
    const params = root.returnParams ?? {};
    root.returnState = null;
    root.returnParams = null;
    return name === null ? null : { name, params };
  }

  /** The next opened screen starts a fresh history with no previous screen. */
  nextScreenIsHistoryRoot(): void {
    this.nextIsRoot = true;
  }

  /** Discards every kept instance but the one showing; the others are built anew when shown. */
  clearKeptScreens(): void {
    const showing = this.view.currentInstanceId;
    for (const history of this.historyList) {
      for (const [key, instance] of history.kept) {
        if (instance.id !== showing) {
          history.kept.delete(key);
          this.discard(instance);
        }
      }
    }
  }

  /**
   * Takes a screen out of the back history: whatever was reached from it now goes back to the screen
   * before it. Its kept instance goes too, as nothing leads back to it any more.
   */
  removeFromHistory(entry: HistoryEntry): void {
    const relink = (other: HistoryEntry): HistoryEntry =>
      other.back?.id === entry.id ? Object.freeze({ ...other, back: entry.back }) : other;
    for (const history of this.historyList) {
      const index = history.entries.findIndex((other) => other.id === entry.id);
      if (index >= 0) history.entries.splice(index, 1);
      history.entries.splice(0, history.entries.length, ...history.entries.map(relink));
      const kept = history.kept.get(entry.key);
      if (index >= 0 && kept && !history.entries.some((other) => other.key === entry.key)) {
        history.kept.delete(entry.key);
        // The screen showing goes when it is left.
        if (kept.id !== this.view.currentInstanceId) this.discard(kept);
      }
    }
    if (this.view.current) this.view.current = relink(this.view.current);
    // Still showing, it is not what the next screen goes back to.
    this.removed.add(entry.id);
  }

  /** The sign-in gate: a gated screen asks for a user, to come back to the screen being left. */
  private startChange(screen: ScreenDefinition): boolean {
    if (!this.hooksInstalled || !this.restrictedStates.includes(screen.name)) return true;
    const leaving = this.view.current;
    return this.requireSignIn(leaving && { name: leaving.name, params: leaving.params });
  }

  /**
   * Runs `then` with the screen's implementation, loading it first when needed. Nothing of the
   * change is applied before that, so a screen that cannot be shown leaves the shell as it was
   * and leads to the fallback screen with a notice.
   */
  private withImplementation(screen: ScreenDefinition, then: (impl: ScreenImplementation) => void): void {
    // Every change counts, so a screen still loading never replaces one opened after it.
    const seq = ++this.changeSeq;
    this.view.loading = null;
    const ready = this.loaded.get(screen.name);
    if (ready) {
      then(ready);
      return;
    }
    const loader = this.options.registry[screen.name];
    if (!loader) {
      this.fallBack(screen, SCREEN_UNAVAILABLE_NOTICE);
      return;
    }
    const result = loader();
    if (!(result instanceof Promise)) {
      this.loaded.set(screen.name, result);
      then(result);
      return;
    }
    // A tap on a tab shows at once, not when the tab's screen has loaded; the screen showing stays until then.
    const tab = TAB_SLOTS.indexOf(screen.slot as never);
    if (tab >= 0) this.view.selectedTab = tab;
    this.view.loading = screen.name;
    result.then(
      (impl) => {
        this.loaded.set(screen.name, impl);
        if (seq === this.changeSeq) then(impl);
      },
      () => {
        if (seq !== this.changeSeq) return;
        this.view.loading = null;
        this.view.selectedTab = this.shownTab;
        this.fallBack(screen, SCREEN_LOAD_FAILED_NOTICE);
      },
    );
  }

  /** The fallback screen (home) with the reason; when home itself cannot be shown, only the reason. */
  private fallBack(failed: ScreenDefinition, notice: string): void {
    this.options.notice(notice);
    const home = this.resolveUrl(DEFAULT_URL);
    if (home && home.screen.name !== failed.name) this.openRef({ name: home.screen.name, params: home.params });
  }

  private commit(screen: ScreenDefinition, params: ScreenParams, impl: ScreenImplementation): void {
    const history = this.historyFor(screen.slot);
    const key = screenKey(screen.name, params);
    const current = this.view.current;
    const from = current && this.removed.has(current.id) ? current.back : current;
    if (this.nextIsRoot) {
      this.nextIsRoot = false;
      history.entries.splice(0);
      const entry = this.entry(screen.name, params, key, null);
      history.entries.push(entry);
      this.show(screen, entry, impl);
      return;
    }
    const top = history.entries.at(-1);
    const below = history.entries.at(-2);
    let entry: HistoryEntry;
    if (top?.key === key) {
      entry = top;
    } else if (below?.key === key && from?.id === top?.id) {
      // Opening the screen just below the one showing is going back to it.
      history.entries.pop();
      entry = below;
    } else {
      entry = this.entry(screen.name, params, key, from);
      history.entries.push(entry);
      this.prune(history);
    }
    this.show(screen, entry, impl);
  }

  /**
   * Over the limit, drops the oldest entries of a history that nothing reads again. What stays: every
   * entry on the way back from the screen showing and from each history's last two (the last is shown
   * again by its tab, the one below it is what opening its screen goes back to), and the first entry
   * of each screen in each history, which a walk over the histories finds (the tenant tab's).
   */
  private prune(history: HistoryRecord): void {
    if (history.entries.length <= HISTORY_ENTRIES_LIMIT) return;
    const needed = new Set<number>();
    const wayBack = (from: HistoryEntry | null | undefined) => {
      for (let at = from; at && !needed.has(at.id); at = at.back) needed.add(at.id);
    };
    wayBack(this.view.current);
    for (const other of this.historyList) {
      wayBack(other.entries.at(-1));
      wayBack(other.entries.at(-2));
      const firsts = new Set<ScreenName>();
      for (const entry of other.entries) {
        if (firsts.has(entry.name)) continue;
        firsts.add(entry.name);
        needed.add(entry.id);
      }
    }
    let excess = history.entries.length - HISTORY_ENTRIES_LIMIT;
    const kept = history.entries.filter((entry) => {
      if (excess === 0 || needed.has(entry.id)) return true;
      excess--;
      return false;
    });
    history.entries.splice(0, history.entries.length, ...kept);
  }

  private show(screen: ScreenDefinition, entry: HistoryEntry, impl: ScreenImplementation): void {
    const history = this.historyFor(screen.slot);
    const previous = this.instanceById(this.view.currentInstanceId);
    const kept = screen.cacheOff ? undefined : history.kept.get(entry.key);
    const instance = kept ?? this.build(screen, entry, impl);
    if (!screen.cacheOff) {
      history.kept.set(entry.key, instance);
      this.trim(history, instance);
    }
    instance.lastShown = ++this.shownCount;

    if (this.hooksInstalled) this.options.root.hideTabs = !screen.showTabs;
    this.view.current = entry;
    this.view.currentInstanceId = instance.id;
    this.view.loading = null;
    const tab = TAB_SLOTS.indexOf(screen.slot as never);
    if (tab >= 0) this.shownTab = tab;
    this.view.selectedTab = this.shownTab;

    if (previous?.id !== instance.id) {
      if (previous) {
        previous.controller.leave?.();
        // Kept without its data it would stay blank: the next visit builds it anew and loads again.
        if (previous.controller.loaded === false) this.unkeep(previous);
        if (!this.isKept(previous)) this.discard(previous);
      }
      instance.controller.enter?.();
    }
    this.options.onUrl?.(this.urlOf(entry.name, entry.params));

    if (this.hooksInstalled) {
      this.options.scheduler.setTimeout(() => {
        this.options.root.activeState = entry.name;
      }, ACTIVE_STATE_DELAY_MS);
    }
  }

  private build(screen: ScreenDefinition, entry: HistoryEntry, impl: ScreenImplementation): ScreenInstance {
    const controller = impl.create(this.options.deps(), entry.params);
    const instance: ScreenInstance = markRaw({
      id: ++this.ids,
      key: entry.key,
      name: screen.name,
      params: entry.params,
      slot: screen.slot,
      controller,
      view: markRaw(impl.view),
      lastShown: 0,
    });
    this.view.instances = [...this.view.instances, instance];
    return instance;
  }

  private trim(history: HistoryRecord, showing: ScreenInstance): void {
    while (history.kept.size > KEPT_SCREENS_PER_HISTORY) {
      let oldest: ScreenInstance | null = null;
      for (const instance of history.kept.values()) {
        if (instance !== showing && (!oldest || instance.lastShown < oldest.lastShown)) oldest = instance;
      }
      if (!oldest) return;
      history.kept.delete(oldest.key);
      if (oldest.id !== this.view.currentInstanceId) this.discard(oldest);
    }
  }

  private unkeep(instance: ScreenInstance): void {
    for (const history of this.historyList) {
      if (history.kept.get(instance.key)?.id === instance.id) history.kept.delete(instance.key);
    }
  }

  private isKept(instance: ScreenInstance): boolean {
    return this.historyList.some((history) => history.kept.get(instance.key)?.id === instance.id);
  }

  private discard(instance: ScreenInstance): void {
    instance.controller.dispose?.();
    this.view.instances = this.view.instances.filter((other) => other.id !== instance.id);
  }

  private instanceById(id: number | null): ScreenInstance | undefined {
    return id === null ? undefined : this.view.instances.find((instance) => instance.id === id);
  }

  private entry(name: ScreenName, params: ScreenParams, key: string, back: HistoryEntry | null): HistoryEntry {
    return Object.freeze({ id: ++this.ids, name, params, key, back });
  }

  private historyFor(slot: SlotName): HistoryRecord {
    let history = this.historyList.find((h) => h.slot === slot);
    if (!history) {
      history = { id: ++this.ids, slot, entries: [], kept: new Map() };
      this.historyList.push(history);
    }
    return history;
  }

  private historyOf(entry: HistoryEntry): HistoryRecord | undefined {
    return this.historyList.find((history) => history.entries.some((e) => e.id === entry.id));
  }
}
