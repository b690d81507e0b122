import type { SeedModule } from '../seeding';

const catalogue: Record<string, Record<string, string[]>> = {
  本田: {
    思域: ['2022款 240TURBO CVT 劲享版', '2022款 240TURBO CVT 燃擎版'],
    雅阁: ['2023款 260TURBO 豪华版', '2023款 锐·混动 2.0L 尊贵版'],
  },
  丰田: {
    卡罗拉: ['2023款 1.5L CVT 先锋版', '2023款 双擎 1.8L E-CVT 精英版'],
    凯美瑞: ['2024款 2.0G 豪华版', '2024款 双擎 2.5HQ 旗舰版'],
  },
  大众: {
    朗逸: ['2023款 1.5L 自动满逸版', '2023款 280TSI DSG 满逸版'],
    帕萨特: ['2023款 330TSI 精英版', '2023款 380TSI 豪华版'],
  },
  比亚迪: {
    秦PLUS: ['2023款 DM-i 55KM 领先型', '2023款 EV 510KM 出行版'],
    宋PLUS: ['2023款 DM-i 110KM 旗舰型'],
  },
};

/** The demo account owns one car; the second seeded account owns none, so its sign-in lands on its vehicles. */
const owned: Record<string, string[]> = {
  demo: ['2022款 240TURBO CVT 劲享版'],
  '13900139001': ['2023款 1.5L CVT 先锋版'],
};

export const accountSeed: SeedModule = {
  name: 'account',
  run(db, settings) {
    const now = Date.now();
    const insertBrand = db.prepare('INSERT INTO car_brands (name) VALUES (?)');
    const insertSeries = db.prepare('INSERT INTO car_series (brand_id, name) VALUES (?, ?)');
    const insertModel = db.prepare('INSERT INTO car_models (series_id, name) VALUES (?, ?)');
    const modelIds = new Map<string, number>();
    for (const [brand, series] of Object.entries(catalogue)) {
      const brandId = insertBrand.run(brand).lastInsertRowid;
      for (const [seriesName, models] of Object.entries(series)) {
        const seriesId = insertSeries.run(brandId, seriesName).lastInsertRowid;
        for (const model of models) modelIds.set(model, Number(insertModel.run(seriesId, model).lastInsertRowid));
      }
    }
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    const own = db.prepare('INSERT INTO user_car_models (user_id, car_model_id, added_at) VALUES (?, ?, ?)');
    for (const [who, models] of Object.entries(owned)) {
      const id = userId.get(who === 'demo' ? settings.demoPhone : who) as number | undefined;
      if (id === undefined) continue;
      for (const model of models) own.run(id, modelIds.get(model), now);
    }
  },
};
