import { Repository } from '../repositories';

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
export class Vehicles extends Repository {
  private readonly brandRows = this.db.prepare<[], CatalogueItem>('SELECT id AS Id, name AS Name FROM car_brands ORDER BY id');
  private readonly seriesRows = this.db.prepare<[number], CatalogueItem>('SELECT id AS Id, name AS Name FROM car_series WHERE brand_id = ? ORDER BY id');
  private readonly modelRows = this.db.prepare<[number], CatalogueItem>('SELECT id AS Id, name AS Name FROM car_models WHERE series_id = ? ORDER BY id');
  private readonly modelKnown = this.db.prepare('SELECT 1 FROM car_models WHERE id = ?');
  private readonly addModel = this.db.prepare('INSERT OR IGNORE INTO user_car_models (user_id, car_model_id, added_at) VALUES (?, ?, ?)');
  private readonly removeModel = this.db.prepare('DELETE FROM user_car_models WHERE user_id = ? AND car_model_id = ?');

  brands(): CatalogueItem[] {
    return this.brandRows.all();
  }

  /** Empty for a brand that does not exist, as for one without series. */
  series(brandId: number): CatalogueItem[] {
    return this.seriesRows.all(brandId);
  }

  models(seriesId: number): CatalogueItem[] {
    return this.modelRows.all(seriesId);
  }

  /** Null when added, else the refusal the customer reads. A model owned already is refused: the owner's list holds each model once. */
  add(userId: number, modelId: number, now: number): string | null {
    if (!this.modelKnown.get(modelId)) return vehicleTexts.unknownModel;
    const added = this.addModel.run(userId, modelId, now);
    return added.changes === 1 ? null : vehicleTexts.alreadyOwned;
  }

  /** Removing a model the customer does not own leaves the list as the customer wants it. */
  remove(userId: number, modelId: number): void {
    this.removeModel.run(userId, modelId);
  }
}
