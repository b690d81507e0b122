import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { addToFavorites } from './favorite';

export type DiscoverDetailDeps = DepsOf<typeof DiscoverDetailController>;

/** One article of the discover feed, which the user may keep among the favourites. */
export class DiscoverDetailController {
  static readonly deps = ['discoverApi', 'favoritesApi', 'nav', 'notices'] as const;

  readonly state;

  constructor(
    private readonly deps: DiscoverDetailDeps,
    params: ParamsOf<'tab.discoverDetail'>,
  ) {
    this.state = reactive({ id: params.id, title: '', content: '', favorited: null as boolean | null });
    handleRequest(deps.notices, deps.discoverApi.get(this.state.id), {
      reply: (article) => {
        this.state.title = article.Title;
        this.state.content = article.Content;
        this.state.favorited = article.Favorited;
      },
    });
  }

  /** Until the article says otherwise the icon is filled. */
  get favorited(): boolean {
    return this.state.favorited !== false;
  }

  /** A screen whose article never came is built anew on the next visit. */
  get loaded(): boolean {
    return this.state.favorited !== null;
  }

  addToFavorite(): void {
    const { id } = this.state;
    addToFavorites(
      this.deps,
      { name: 'tab.discoverDetail', params: { id } },
      () => this.deps.favoritesApi.addDiscover(id),
      () => {
        this.state.favorited = true;
      },
    );
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
