/*
 * Looks up the few words and numbers that go into a drawn picture, such as a tenant's name or a
 * slide's title. Each method takes the id of one kind of row and runs one prepared statement. An
 * unknown id gives undefined, or false from redeemOfferExists, so the caller can tell that there
 * is nothing to draw.
 */
import { Repository } from '.';

/** What the drawn pictures of the seed data are drawn from: each id names a row, or nothing. */
export class MediaRepository extends Repository {
  private readonly tenantNameRow = this.db.prepare<[number], string>('SELECT name FROM tenants WHERE id = ?').pluck();
  private readonly slideTitleRow = this.db.prepare<[number], string>('SELECT title FROM slide_activities WHERE id = ?').pluck();
  /**
   * An inner join: a picture whose tenant row is gone counts as unknown.
   */
  private readonly albumRow = this.db.prepare<[number], { id: number; position: number; name: string }>(
    'SELECT p.id, p.position, t.name FROM tenant_pictures p JOIN tenants t ON t.id = p.tenant_id WHERE p.id = ?',
  );
  private readonly floorRow = this.db.prepare<[number], { floor: string | null }>('SELECT floor FROM tenant_profiles WHERE tenant_id = ?');
  /**
   * The area is joined in as well, so an item without a matching business area gives undefined
   * even though the item itself exists.
   */
  private readonly discoverBannerRow = this.db.prepare<[number], { title: string; area: string }>(
    'SELECT d.title, a.name AS area FROM discover_items d JOIN business_areas a ON a.id = d.area_id WHERE d.id = ?',
  );
  private readonly redeemOfferKnown = this.db.prepare<[number], number>('SELECT 1 FROM redeem_offers WHERE id = ?').pluck();
  private readonly pageTemplateNameRow = this.db.prepare<[number], string>('SELECT name FROM page_templates WHERE id = ?').pluck();

  tenantName(id: number): string | undefined {
    return this.tenantNameRow.get(id);
  }

  slideTitle(id: number): string | undefined {
    return this.slideTitleRow.get(id);
  }

  albumPicture(id: number): { id: number; position: number; name: string } | undefined {
    return this.albumRow.get(id);
  }

  /** The tenant's floor (null when its profile names none); undefined without a profile. */
  floor(tenantId: number): string | null | undefined {
    // The optional chaining keeps the two empty cases apart: no row gives undefined, a row without
    // a floor gives null.
    return this.floorRow.get(tenantId)?.floor;
  }

  discoverBanner(id: number): { title: string; area: string } | undefined {
    return this.discoverBannerRow.get(id);
  }

  redeemOfferExists(id: number): boolean {
    // The statement yields 1 for a known offer and undefined otherwise, so the comparison is with
    // undefined.
    return this.redeemOfferKnown.get(id) !== undefined;
  }

  pageTemplateName(id: number): string | undefined {
    return this.pageTemplateNameRow.get(id);
  }
}
