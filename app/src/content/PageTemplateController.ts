/*
 * Shows one operator page by its id and, when the reply's kind says so, runs the reward exchange
 * on it. The constructor requests the page; the reply fills the state and may create the
 * `RewardExchange`. Screen entry and the reply can come in either order, so both `enter` and the
 * reply handler call `shown`, with the `showing` flag linking them.
 */
import { reactive, shallowRef } from 'vue';
import type { PageKind } from '../api/pages';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { addToFavorites } from './favorite';
import { RewardExchange } from './RewardExchange';

export const SHARE_NOTICE = '账号缺失';

export type PageTemplateDeps = DepsOf<typeof PageTemplateController>;

/**
 * A free-standing operator page. The service marks the reward exchange page among them; this screen
 * is its host, so the page's checks know it by this screen's state and `id`.
 */
export class PageTemplateController {
  static readonly deps = ['pagesApi', 'favoritesApi', 'account', 'rewardsApi', 'root', 'nav', 'notices', 'scheduler', 'config'] as const;

  readonly state;
  /** Present once the page has turned out to be the reward exchange page. */
  readonly exchange = shallowRef<RewardExchange | null>(null);
  /**
   * Read by the exchange through a closure, so it sees the current value and not the one at its
   * creation.
   */
  private showing = false;

  constructor(
    private readonly deps: PageTemplateDeps,
    params: ParamsOf<'pageTemplate'>,
  ) {
    this.state = reactive({
      id: params.id,
      name: '',
      content: '',
      favorited: null as boolean | null,
      kind: null as PageKind | null,
    });
    handleRequest(deps.notices, deps.pagesApi.pageTemplate(this.state.id), {
      loading: false,
      reply: (page) => {
        Object.assign(this.state, { name: page.Name, content: page.Content, favorited: page.Favorited, kind: page.Kind });
        if (page.Kind === 'RewardPointExchange') {
          this.exchange.value = new RewardExchange(deps, () => this.showing);
          // The screen was entered before the reply, when `enter` found no exchange to tell, so
          // the call is made up for here.
          if (this.showing) this.exchange.value.shown();
        }
      },
    });
  }

  /**
   * Null, before the reply, reads as favourited too; just an explicit false gives the other icon.
   */
  get favorited(): boolean {
    return this.state.favorited !== false;
  }

  /**
   * `kind` starts as null and is filled with the rest of the page, so it doubles as the sign that
   * the reply came.
   */
  get loaded(): boolean {
    return this.state.kind !== null;
  }

  enter(): void {
    this.showing = true;
    // Does nothing until the page has proved to be the exchange page.
    this.exchange.value?.shown();
  }

  leave(): void {
    this.showing = false;
  }

  /**
   * The flag drops first, so the exchange already sees a hidden screen while it is being disposed
   * of.
   */
  dispose(): void {
    this.showing = false;
    this.exchange.value?.dispose();
  }

  addToFavorite(): void {
    const { id } = this.state;
    addToFavorites(
      this.deps,
      { name: 'pageTemplate', params: { id } },
      () => this.deps.favoritesApi.addPageTemplate(id),
      () => {
        this.state.favorited = true;
      },
    );
  }

  share(): void {
    this.deps.notices.notice(SHARE_NOTICE);
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
