import type { Db } from '../db';

/** An entry of one chooser of the catalogue. */
export interface CatalogueItem {
  Id: number;
  Name: string;
}

export const vehicleTexts = {
  unknownModel: '没有这个车型，请重新选择',
  alreadyOwned: '您已经添加过这个车型',
} as const;

/** The catalogue in the order dealers list it, and the models each customer owns. */
export class Vehicles {
  constructor(private readonly db: Db) {}

  brands(): CatalogueItem[] {
    return this.db.prepare('SELECT id AS Id, name AS Name FROM car_brands ORDER BY id').all() as CatalogueItem[];
  }

  /** Empty for a brand that does not exist, as for one without series. */
  series(brandId: number): CatalogueItem[] {
    return this.db.prepare('SELECT id AS Id, name AS Name FROM car_series WHERE brand_id = ? ORDER BY id').all(brandId) as CatalogueItem[];
  }

  models(seriesId: number): CatalogueItem[] {
    return this.db.prepare('SELECT id AS Id, name AS Name FROM car_models WHERE series_id = ? ORDER BY id').all(seriesId) as CatalogueItem[];
  }

  /** Null when added, else the refusal the customer reads. A model owned already is refused: the owner's list holds each model once. */
  add(userId: number, modelId: number, now: number): string | null {
    if (!this.db.prepare('SELECT 1 FROM car_models WHERE id = ?').get(modelId)) return vehicleTexts.unknownModel;
    const added = this.db
      .prepare('INSERT OR IGNORE INTO user_car_models (user_id, car_model_id, added_at) VALUES (?, ?, ?)')
      .run(userId, modelId, now);
    return added.changes === 1 ? null : vehicleTexts.alreadyOwned;
  }

  /** Removing a model the customer does not own leaves the list as the customer wants it. */
  remove(userId: number, modelId: number): void {
    this.db.prepare('DELETE FROM user_car_models WHERE user_id = ? AND car_model_id = ?').run(userId, modelId);
  }
}
