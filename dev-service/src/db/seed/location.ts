/*
 * Generates the areas, cities, categories, tenants and slides of the development database. One
 * pseudo-random sequence decides the tenants' names, addresses, positions, scores and flags, so
 * the order of the draws is part of the result: adding, removing or moving a draw changes every
 * tenant after it. Areas and categories are inserted before the tenants, which need their ids, and
 * pictures are set after each insert because their paths contain the row's id. Creation times
 * depend on the clock and differ between runs.
 */
import gcoord from 'gcoord';
import { slidePicturePath, tenantIconPath, tenantPicturePath } from '../../media/drawings';
import type { SeedModule } from '../seeding';
import {
  awkwardNames,
  branchSuffixes,
  brandNames,
  seedAreas,
  seedCategories,
  seedCities,
  slideActivitySeeds,
  type SeedCity,
} from './locationData';

/** A fixed sequence, so every reset yields the same catalogue and tests can rely on it. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state at 32 bits. As the step is odd, the state goes through
    // all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly, which ordinary multiplication would
    // lose to rounding for numbers this large.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which the index calculation in pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const metresPerDegreeLat = 111_320;

/**
 * A WGS-84 point near the city, turned into BD-09 as the backend stores it. Squaring the radius
 * crowds tenants towards the centre, as shops are in a real city, while a few lie 30 km out.
 */
function positionAround(city: SeedCity, random: () => number): [number, number] {
  // A draw of 0.5 gives 7,500 m and one of 0.9 gives 24,300 m, so about half of the placed tenants
  // lie within 7.5 km.
  const distance = 30_000 * random() ** 2;
  const bearing = random() * 2 * Math.PI;
  const lat = city.latitude + (distance * Math.cos(bearing)) / metresPerDegreeLat;
  // A degree of longitude shrinks with the cosine of the latitude; at 60° it is half as long as at
  // the equator. Without the division the tenants would be squeezed together from east to west.
  const lng = city.longitude + (distance * Math.sin(bearing)) / (metresPerDegreeLat * Math.cos((city.latitude * Math.PI) / 180));
  // gcoord takes and returns longitude first, whereas this function returns latitude first, as the
  // tenant insert expects.
  const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09);
  return [Math.round(bdLat * 1e6) / 1e6, Math.round(bdLng * 1e6) / 1e6];
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)];
}

export const locationSeed: SeedModule = {
  name: 'location',
  run(db) {
    const random = randomSource(20160719);
    const now = Date.now();

    const areaIds = new Map<string, number>();
    const insertArea = db.prepare('INSERT INTO business_areas (name, position) VALUES (?, ?)');
    seedAreas.forEach((name, index) => areaIds.set(name, Number(insertArea.run(name, index).lastInsertRowid)));

    const insertCity = db.prepare(
      'INSERT INTO geo_cities (province, city, district, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
    );
    for (const city of seedCities) insertCity.run(city.province, city.city, city.district, city.latitude, city.longitude);

    const insertCategory = db.prepare('INSERT INTO tenant_categories (name, position) VALUES (?, ?)');
    const categoryIds = seedCategories.map((name, index) => Number(insertCategory.run(name, index).lastInsertRowid));

    const insertTenant = db.prepare(
      `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, description, latitude, longitude,
         has_wifi, has_home_service, has_qualification, takes_appointments, has_parking, created_at)
       VALUES (?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setPictures = db.prepare('UPDATE tenants SET icon_url = ?, picture_url = ? WHERE id = ?');
    const link = db.prepare('INSERT INTO tenant_category_links (tenant_id, category_id) VALUES (?, ?)');
    // Each call uses up one draw, so the order of the flags in the insert below also fixes their
    // values.
    const flag = (chance: number) => (random() < chance ? 1 : 0);

    let awkward = 0;
    for (const city of seedCities) {
      // A city without an area is still in geo_cities but gets no tenants.
      if (city.area === null) continue;
      const areaId = areaIds.get(city.area);
      if (areaId === undefined) throw new Error(`seed city ${city.city} names unknown area ${city.area}`);
      for (let n = 0; n < city.tenants; n++) {
        const district = pick(city.districts, random);
        const street = pick(city.streets, random);
        // Tenants 7, 32, 57 and so on of a city take an awkward name, until each such name has
        // been used three times over all cities. The others join a brand, the district without its
        // final 区, and a branch suffix.
        const name =
          n % 25 === 7 && awkward < awkwardNames.length * 3
            ? `${awkwardNames[awkward++ % awkwardNames.length]}（${district}）`
            : `${pick(brandNames, random)}${district.replace(/区$/, '')}${pick(branchSuffixes, random)}`;
        // Where city and province have the same name, it is written only once.
        const address = `${city.city === city.province ? '' : city.province}${city.city}${district}${street}${1 + Math.floor(random() * 999)}号`;
        // About one in thirty tenants has not been placed on the map yet.
        const position = random() < 1 / 30 ? [null, null] : positionAround(city, random);
        // About 8 in 100 tenants stay unrated; the rest score between 2.5 and 5.0 with one
        // decimal.
        const score = random() < 0.08 ? null : Math.round((2.5 + random() * 2.5) * 10) / 10;
        // The number drawn has eight digits, since it starts at 10,000,000; it is cut to seven
        // unless the area code has three digits.
        const tel = `${city.areaCode}-${String(Math.floor(random() * 9e7) + 1e7).slice(0, city.areaCode.length === 3 ? 8 : 7)}`;
        const description = `<p>${name}位于${district}${street}，提供专业的汽车保养、维修与美容服务。</p><p>营业时间：08:30–18:30。</p>`;
        const id = Number(
          insertTenant.run(
            areaId, name, score, address, tel, description, position[0], position[1],
            flag(0.6), flag(0.25), flag(0.5), flag(0.45), flag(0.7), now - Math.floor(random() * 400) * 86_400_000,
          ).lastInsertRowid,
        );
        setPictures.run(tenantIconPath(id), tenantPicturePath(id), id);
        // The first category follows from n, so each tenant has at least one and the categories
        // are used in turn.
        const linked = new Set<number>([categoryIds[n % categoryIds.length]]);
        // Adds at most two more. Picking a category already in the set changes nothing but still
        // uses draws.
        while (random() < 0.45 && linked.size < 3) linked.add(pick(categoryIds, random));
        for (const categoryId of linked) link.run(id, categoryId);
      }
    }

    const insertSlide = db.prepare(
      "INSERT INTO slide_activities (title, image_url, content, position, active) VALUES (?, '', ?, ?, 1)",
    );
    const setSlidePicture = db.prepare('UPDATE slide_activities SET image_url = ? WHERE id = ?');
    slideActivitySeeds.forEach((slide, index) => {
      const id = Number(insertSlide.run(slide.title, slide.content, index).lastInsertRowid);
      setSlidePicture.run(slidePicturePath(id), id);
    });
  },
};
