import { Repository } from '.';
import type { ListKind } from '../personal/records';

export interface FavoriteRow {
  id: number;
  target_id: number;
  name: string;
  image_url: string;
  score: number | null;
  address: string | null;
}

export interface VisitRow {
  kind: 'Tenant' | 'PageTemplate' | 'Discover';
  target_id: number;
  name: string;
  image_url: string | null;
  score: number | null;
  address: string | null;
  description: string | null;
}

// Each kind joins its own table, so a favourite whose target has gone is left out. Page templates can
// be favourites too, but neither list shows them.
const favoritesOf: Record<ListKind, string> = {
  Tenant: `SELECT f.id, f.target_id, t.name, t.icon_url AS image_url, t.score, t.address
    FROM favorites f JOIN tenants t ON t.id = f.target_id WHERE f.user_id = ? AND f.kind = 'Tenant'`,
  Discover: `SELECT f.id, f.target_id, d.title AS name, d.image_url, NULL AS score, NULL AS address
    FROM favorites f JOIN discover_items d ON d.id = f.target_id WHERE f.user_id = ? AND f.kind = 'Discover'`,
};

// Each kind joins its own table, so a visit whose target has gone is left out. Page templates list with
// the tenants (their rows open the page), discover items on their own.
const visitsOf: Record<ListKind, string> = {
  Tenant: `
    SELECT v.id, v.visited_at, v.kind, v.target_id, t.name, t.icon_url AS image_url, t.score, t.address, NULL AS description
    FROM visit_histories v JOIN tenants t ON t.id = v.target_id WHERE v.user_id = @user AND v.kind = 'Tenant'
    UNION ALL
    SELECT v.id, v.visited_at, v.kind, v.target_id, p.name, NULL, NULL, NULL, p.description
    FROM visit_histories v JOIN page_templates p ON p.id = v.target_id WHERE v.user_id = @user AND v.kind = 'PageTemplate'`,
  Discover: `
    SELECT v.id, v.visited_at, v.kind, v.target_id, d.title AS name, d.image_url, NULL AS score, NULL AS address, NULL AS description
    FROM visit_histories v JOIN discover_items d ON d.id = v.target_id WHERE v.user_id = @user AND v.kind = 'Discover'`,
};

/** A customer's favourites and browsing history of one list kind, newest first. */
export class PersonalListRepository extends Repository {
  private readonly favoriteLists = {
    Tenant: this.favoriteList(favoritesOf.Tenant),
    Discover: this.favoriteList(favoritesOf.Discover),
  };
  private readonly removeFavorite = this.db.prepare('DELETE FROM favorites WHERE id = ? AND user_id = ?');
  private readonly visitLists = { Tenant: this.visitList(visitsOf.Tenant), Discover: this.visitList(visitsOf.Discover) };

  private favoriteList(rows: string) {
    return this.db.prepare<[number], FavoriteRow>(`${rows} ORDER BY f.created_at DESC, f.id DESC`);
  }

  private visitList(rows: string) {
    return {
      page: this.db.prepare<[{ user: number; limit: number; offset: number }], VisitRow>(
        `SELECT * FROM (${rows}) ORDER BY visited_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: this.db.prepare<[{ user: number }], number>(`SELECT COUNT(*) FROM (${rows})`).pluck(),
    };
  }

  favorites(userId: number, kind: ListKind): FavoriteRow[] {
    return this.favoriteLists[kind].all(userId);
  }

  /** False when the customer has no such favourite. */
  deleteFavorite(userId: number, id: number): boolean {
    return this.removeFavorite.run(id, userId).changes > 0;
  }

  visits(userId: number, kind: ListKind, pageIndex: number, pageSize: number): VisitRow[] {
    return this.visitLists[kind].page.all({ user: userId, limit: pageSize, offset: pageIndex * pageSize });
  }

  visitCount(userId: number, kind: ListKind): number {
    return this.visitLists[kind].count.get({ user: userId }) ?? 0;
  }
}
