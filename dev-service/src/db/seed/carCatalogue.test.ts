/*
 * Checks that the car catalogue seed can run over a partly filled database, and then a second
 * time, without duplicating rows or replacing ids.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings';
import { openDatabase } from '../database';
import { migrate } from '../migrate';
import { schemaModules } from '../schema';
import { carCatalogueSeed } from './carCatalogue';

describe('car catalogue seed', () => {
  it('tops up a shorter catalogue, keeping the ids customers own, and adds nothing twice', () => {
    const db = openDatabase(':memory:');
    migrate(db, schemaModules);
    const brand = db.prepare("INSERT INTO car_brands (name) VALUES ('本田')").run().lastInsertRowid;
    const series = db.prepare("INSERT INTO car_series (brand_id, name) VALUES (?, '思域')").run(brand).lastInsertRowid;
    const model = db.prepare("INSERT INTO car_models (series_id, name) VALUES (?, '2022款 240TURBO CVT 劲享版')").run(series).lastInsertRowid;
    // With raw() the row comes back as an array, so one toEqual compares the brand and model
    // counts together.
    const count = () => db.prepare('SELECT (SELECT COUNT(*) FROM car_brands), (SELECT COUNT(*) FROM car_models)').raw().get();

    carCatalogueSeed.run(db, loadSettings({}));
    const once = count();
    carCatalogueSeed.run(db, loadSettings({}));

    expect(count()).toEqual(once);
    // Comparing the whole list of ids shows both that the model kept its id and that no second row
    // of that name was added.
    expect(db.prepare("SELECT m.id FROM car_models m JOIN car_series s ON s.id = m.series_id WHERE s.name = '思域' AND m.name = '2022款 240TURBO CVT 劲享版'").pluck().all()).toEqual([model]);
    expect(db.prepare("SELECT COUNT(*) FROM car_series WHERE brand_id = ? AND name = '思域'").pluck().get(brand)).toBe(1);
  });
});
