import { Repository } from '.';

export interface TenantRow {
  id: number;
  name: string;
  tel: string;
  picture_url: string;
  score: number | null;
  address: string;
  description: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface TenantProfileRow {
  introduction: string;
  building_area: string | null;
  floor: string | null;
  location: string | null;
  location_image_url: string | null;
}

/** Tenants as their page shows them: the record, its album, its place in a building, its ratings. */
export class TenantRepository extends Repository {
  private readonly byId = this.db.prepare<[number], TenantRow>(
    'SELECT id, name, tel, picture_url, score, address, description, latitude, longitude FROM tenants WHERE id = ?',
  );
  private readonly known = this.db.prepare<[number], number>('SELECT 1 FROM tenants WHERE id = ?').pluck();
  private readonly ratingItemRows = this.db.prepare<[], { id: number; name: string; weight: number }>(
    'SELECT id, name, weight FROM rating_items ORDER BY position, id',
  );
  // Per rating item, the mean over the tenant's shown comments: each item looks up the tenant's comments
  // by the tenant index and their ratings by key, so nothing is sorted or indexed on the fly.
  private readonly ratingRows = this.db.prepare<[number], { name: string; score: number | null }>(
    `SELECT r.name,
       (SELECT AVG(cr.score) FROM tenant_comments c JOIN tenant_comment_ratings cr ON cr.comment_id = c.id AND cr.rating_item_id = r.id
        WHERE c.tenant_id = ? AND c.hidden_at IS NULL) AS score
     FROM rating_items r ORDER BY r.position, r.id`,
  );
  private readonly albumRows = this.db.prepare<[number], { id: number; image_url: string }>(
    'SELECT id, image_url FROM tenant_pictures WHERE tenant_id = ? ORDER BY position, id',
  );
  private readonly profileRow = this.db.prepare<[number], TenantProfileRow>(
    'SELECT introduction, building_area, floor, location, location_image_url FROM tenant_profiles WHERE tenant_id = ?',
  );
  // Only the categories that have tenants in the area, in their display order.
  private readonly categoryRows = this.db.prepare<[number], { Id: number; Name: string }>(
    `SELECT c.id AS Id, c.name AS Name FROM tenant_categories c
     WHERE EXISTS (SELECT 1 FROM tenant_category_links l JOIN tenants t ON t.id = l.tenant_id
                   WHERE l.category_id = c.id AND t.area_id = ?)
     ORDER BY c.position, c.id`,
  );

  find(id: number): TenantRow | undefined {
    return this.byId.get(id);
  }

  exists(id: number): boolean {
    return this.known.get(id) !== undefined;
  }

  ratingItems(): Array<{ id: number; name: string; weight: number }> {
    return this.ratingItemRows.all();
  }

  /** The mean score per rating item, null for an item nobody rated. */
  ratings(tenantId: number): Array<{ name: string; score: number | null }> {
    return this.ratingRows.all(tenantId);
  }

  album(tenantId: number): Array<{ id: number; image_url: string }> {
    return this.albumRows.all(tenantId);
  }

  profile(tenantId: number): TenantProfileRow | undefined {
    return this.profileRow.get(tenantId);
  }

  categoriesIn(areaId: number): Array<{ Id: number; Name: string }> {
    return this.categoryRows.all(areaId);
  }
}
