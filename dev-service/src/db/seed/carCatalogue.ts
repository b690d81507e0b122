import type { SeedModule } from '../seeding';
import { carCatalogue } from './carCatalogueData';

/**
 * Adds what is missing of the catalogue, so a database seeded with an earlier, shorter catalogue
 * gains the rest and keeps the ids its customers' vehicles point at.
 */
export const carCatalogueSeed: SeedModule = {
  name: 'carCatalogue',
  run(db) {
    const addBrand = db.prepare('INSERT OR IGNORE INTO car_brands (name) VALUES (?)');
    const brandId = db.prepare('SELECT id FROM car_brands WHERE name = ?').pluck();
    const addSeries = db.prepare('INSERT OR IGNORE INTO car_series (brand_id, name) VALUES (?, ?)');
    const seriesId = db.prepare('SELECT id FROM car_series WHERE brand_id = ? AND name = ?').pluck();
    const addModel = db.prepare('INSERT OR IGNORE INTO car_models (series_id, name) VALUES (?, ?)');
    for (const [brand, seriesList] of Object.entries(carCatalogue)) {
      addBrand.run(brand);
      const brandKey = brandId.get(brand);
      for (const [series, models] of Object.entries(seriesList)) {
        addSeries.run(brandKey, series);
        const seriesKey = seriesId.get(brandKey, series);
        for (const model of models) addModel.run(seriesKey, model);
      }
    }
  },
};
