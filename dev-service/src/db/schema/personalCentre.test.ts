/*
 * Runs the schema modules against fresh in-memory databases. One test migrates in two stages, with
 * old-style rows written in between, to exercise the copying SQL of the personal centre module.
 * The others probe the CHECK on release versions.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database';
import { migrate } from '../migrate';
import { schemaModules } from '.';
import { personalCentre } from './personalCentre';

describe('personal centre tables', () => {
  it('carry over the favourites and visits of a database made before them', () => {
    const db = openDatabase(':memory:');
    // Leaves favorite_tenants and the old visit_histories in place, so the rows below can be
    // written in their earlier shape.
    migrate(db, schemaModules.filter((module) => module !== personalCentre));
    // The favourite with time 20 goes in before the one with time 10, so insertion order and time
    // order differ.
    db.exec(`
      INSERT INTO users (id, phone, password_hash, name, created_at) VALUES (1, '13600000001', 'x', 'a', 0);
      INSERT INTO business_areas (id, name, position) VALUES (1, '上海市', 0);
      INSERT INTO tenants (id, area_id, name, icon_url, picture_url, address, tel, created_at) VALUES
        (7, 1, 'A', '', '', '', '', 0), (8, 1, 'B', '', '', '', '', 0);
      INSERT INTO favorite_tenants (user_id, tenant_id, created_at) VALUES (1, 8, 20), (1, 7, 10);
      INSERT INTO visit_histories (user_id, tenant_id, visited_at) VALUES (1, 7, 30);
      INSERT INTO tenant_comments (tenant_id, user_id, author_name, comment, created_at) VALUES (7, 1, 'a', '好', 0);
    `);
    // Modules applied in the first pass have to be skipped here, since their CREATE TABLE
    // statements would fail a second time.
    migrate(db, schemaModules);
    // Tenant 7 gets id 1 although it was inserted second, which shows the copy sorts by
    // created_at.
    expect(db.prepare('SELECT id, user_id, kind, target_id, created_at FROM favorites ORDER BY id').all()).toEqual([
      { id: 1, user_id: 1, kind: 'Tenant', target_id: 7, created_at: 10 },
      { id: 2, user_id: 1, kind: 'Tenant', target_id: 8, created_at: 20 },
    ]);
    expect(db.prepare('SELECT user_id, kind, target_id, visited_at FROM visit_histories').all()).toEqual([
      { user_id: 1, kind: 'Tenant', target_id: 7, visited_at: 30 },
    ]);
    expect(db.prepare('SELECT hidden_at FROM tenant_comments').pluck().all()).toEqual([null]);
  });

  it.each(['1.2.0', '10.0', '2016.7.19.1'])('take the plain release version %s', (version) => {
    const db = openDatabase(':memory:');
    migrate(db, schemaModules);
    expect(() => db.prepare("INSERT INTO app_releases (version, release_date, release_note) VALUES (?, 0, '')").run(version)).not.toThrow();
  });

  // The empty string, '../1.0', 'v1.0' and '.1' lack the leading digit; '1.0/..' and '1.0 ' have
  // it but contain a character other than digits and dots.
  it.each(['', '../1.0', '1.0/..', 'v1.0', '1.0 ', '.1'])('refuse the release version %j', (version) => {
    const db = openDatabase(':memory:');
    migrate(db, schemaModules);
    // Matching the message keeps an unrelated SQL error from passing as a refusal.
    expect(() => db.prepare("INSERT INTO app_releases (version, release_date, release_note) VALUES (?, 0, '')").run(version)).toThrow(/CHECK/);
  });
});
