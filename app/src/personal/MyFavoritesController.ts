import { reactive } from 'vue';
import type { Favorite, ListKind } from '../api/favorites';
import type { DepsOf } from '../core/context';
import type { LoadingStatus } from '../core/paging/PagedListLoader';
import { handleRequest } from '../core/service/request';

export type MyFavoritesDeps = DepsOf<typeof MyFavoritesController>;

/**
 * The user's favourite tenants and articles. The list is asked for when the screen is built and on
 * every tap of a kind tab, the one already selected included; edit mode survives reloads.
 */
export class MyFavoritesController {
  static readonly deps = ['favoritesApi', 'nav', 'notices'] as const;

  readonly state = reactive({
    favorites: [] as Favorite[],
    type: 'Tenant' as ListKind,
    showDelete: false,
    loadingStatus: 'Pending' as LoadingStatus,
  });

  constructor(private readonly deps: MyFavoritesDeps) {
    this.loadFavorites();
  }

  /** "找不到记录" only once a load has finished with nothing. */
  get showEmpty(): boolean {
    return this.state.favorites.length === 0 && this.state.loadingStatus === 'Loaded';
  }

  selectKind(type: ListKind): void {
    this.state.type = type;
    this.loadFavorites();
  }

  toggleEdit(): void {
    this.state.showDelete = !this.state.showDelete;
  }

  loadFavorites(): void {
    const { state } = this;
    state.loadingStatus = 'Loading';
    handleRequest(this.deps.notices, this.deps.favoritesApi.list(state.type), {
      reply: (favorites) => {
        state.favorites = favorites;
        state.loadingStatus = 'Loaded';
      },
      failed: () => {
        state.loadingStatus = 'Error';
      },
    });
  }

  /** No confirmation; the row goes when the service has answered. */
  deleteFavorite(favorite: Favorite): void {
    handleRequest(this.deps.notices, this.deps.favoritesApi.delete(favorite.Id), {
      reply: () => {
        const index = this.state.favorites.findIndex((row) => row.Id === favorite.Id);
        if (index >= 0) this.state.favorites.splice(index, 1);
      },
    });
  }

  open(favorite: Favorite): void {
    if (favorite.Tenant) this.deps.nav.open('tab.tenant-detail', { id: String(favorite.Tenant.Id) });
    else if (favorite.Discover) this.deps.nav.open('tab.discoverDetail', { id: String(favorite.Discover.Id) });
  }
}
