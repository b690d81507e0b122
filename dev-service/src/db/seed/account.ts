/*
 * Links seeded users to the car models they own, finding users by phone and models by their brand,
 * series and model names. The users and the car catalogue must already be in the database: a
 * missing user is skipped, but a missing model throws.
 */
import type { SeedModule } from '../seeding';

/** The demo account owns one car; the second seeded account owns none, so its sign-in lands on its vehicles. */
const owned: Record<string, [brand: string, series: string, model: string][]> = {
  demo: [['本田', '思域', '2022款 240TURBO CVT 劲享版']],
  '13900139001': [['丰田', '卡罗拉', '2023款 1.5L CVT 先锋版']],
};

export const accountSeed: SeedModule = {
  name: 'account',
  run(db, settings) {
    const now = Date.now();
    const modelId = db
      .prepare(
        `SELECT m.id FROM car_models m JOIN car_series s ON s.id = m.series_id JOIN car_brands b ON b.id = s.brand_id
         WHERE b.name = ? AND s.name = ? AND m.name = ?`,
      )
      .pluck();
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    const own = db.prepare('INSERT INTO user_car_models (user_id, car_model_id, added_at) VALUES (?, ?, ?)');
    for (const [who, models] of Object.entries(owned)) {
      // The demo phone is known only from the settings, so that entry is looked up by the word
      // demo; the other keys already are phones.
      const id = userId.get(who === 'demo' ? settings.demoPhone : who) as number | undefined;
      if (id === undefined) continue;
      for (const [brand, series, model] of models) {
        const car = modelId.get(brand, series, model);
        if (car === undefined) throw new Error(`the catalogue has no ${brand} ${series} ${model}`);
        own.run(id, car, now);
      }
    }
  },
};
