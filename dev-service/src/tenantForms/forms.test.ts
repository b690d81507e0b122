/*
 * Plays both sides of the tenant forms against a fresh in-memory database: customers submit
 * through `TenantForms`, the operator decides through `TenantReview`. Both share one connection,
 * so what one writes the other reads at once. The tests check returned texts and thrown errors,
 * then look at rows, messages and kept pictures to see that refusals left nothing behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpDatabase, type Db } from '../db';
import { SEEDED_OWNER_PHONE } from '../db/seed/tenantSubmissions';
import { loadSettings } from '../settings';
import { TenantForms, type NewTenantInput, type PictureFiles } from './TenantForms';
import { TenantReview } from './TenantReview';
import { formTexts } from './texts';

let db: Db;
/**
 * `kept` holds the paths saved and not yet discarded, which lets a test see whether pictures were
 * left over.
 */
let files: PictureFiles & { kept: Set<string> };
let forms: TenantForms;
let review: TenantReview;

// Rebuilt for each test, so the totals below can be exact numbers and no test depends on another's
// claims.
beforeEach(() => {
  db = setUpDatabase(loadSettings({ MODE: 'test', DB_PATH: ':memory:' }));
  let n = 0;
  const kept = new Set<string>();
  // Paths are numbered from 1 in each test, so two pictures never share one and a discard removes
  // just its own.
  files = { kept, save: () => { const path = `/api/media/upload/${++n}.jpg`; kept.add(path); return path; }, discard: (path) => kept.delete(path) };
  forms = new TenantForms(db, files);
  review = new TenantReview(db);
});

const userId = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
const demo = () => userId('13800138000');
const owner = () => userId(SEEDED_OWNER_PHONE);
/**
 * `offset` picks a different unowned tenant: 0 is the first by id, 1 the second.
 */
const unownedTenant = (offset = 0) =>
  db.prepare('SELECT id FROM tenants WHERE owner_id IS NULL ORDER BY id LIMIT 1 OFFSET ?').pluck().get(offset) as number;
const ownedTenant = () => db.prepare('SELECT id FROM tenants WHERE owner_id = ?').pluck().get(owner()) as number;
/**
 * Covers every validation item with `n` pictures each. The bytes need not be a real JPEG, because
 * the forms only pass them on to `files.save`.
 */
const claimOf = (n = 1) => forms.validationItems().map((item) => ({ item, pictures: Array.from({ length: n }, () => Buffer.from('jpeg')) }));
/**
 * Oldest first, so `.at(-1)` is the message sent last.
 */
const messagesOf = (user: number) => db.prepare('SELECT content FROM messages WHERE user_id = ? ORDER BY id').pluck().all(user) as string[];
/**
 * Serves for any query that yields a single number, so it also reads points and flags.
 */
const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;

/**
 * The overrides are spread last, so an explicit `areaId: undefined` removes the default area
 * instead of keeping it.
 */
function submission(overrides: Partial<NewTenantInput> = {}): NewTenantInput {
  return {
    name: '新开汽修', address: '上海市徐汇区漕溪北路1号', tel: '021-12345678', keywords: '保养', description: '新店',
    areaId: db.prepare('SELECT id FROM business_areas ORDER BY position LIMIT 1').pluck().get() as number,
    position: { latitude: 31.2, longitude: 121.44 }, logo: Buffer.from('logo'), image: Buffer.from('image'), ...overrides,
  };
}

describe('claims', () => {
  it('stores every picture with its item and refuses what cannot be claimed now', () => {
    const tenant = unownedTenant();
    expect(forms.fileClaim(demo(), tenant, claimOf(2))).toBeNull();
    expect(count('SELECT COUNT(*) FROM tenant_claim_documents')).toBe(forms.validationItems().length * 2);
    // The same customer and tenant again: the first claim is still pending, so this one is
    // refused.
    expect(forms.fileClaim(demo(), tenant, claimOf())).toBe(formTexts.claimPending);
    expect(forms.fileClaim(demo(), ownedTenant(), claimOf())).toBe(formTexts.tenantOwned);
    // Matched by pattern because the text contains the name of the tenant the owner already has.
    expect(forms.fileClaim(owner(), unownedTenant(1), claimOf())).toMatch(/^您已是商户「.+」的认领人/);
    // Still one claim: the three refusals returned before anything was stored.
    expect(count('SELECT COUNT(*) FROM tenant_claims')).toBe(1);
  });

  it('keeps no picture of a claim that could not be stored', () => {
    // This id has no tenant and no pending claim, so `claimRefusal` lets it through. The pictures
    // are saved first and the failure comes in the transaction, which is the path that must
    // discard them.
    expect(() => forms.fileClaim(999_999, unownedTenant(), claimOf(2))).toThrow();
    expect(files.kept.size).toBe(0);
    expect(count('SELECT COUNT(*) FROM tenant_claims')).toBe(0);
  });

  it('approving makes the claimant the owner, tells them, and refuses the other claims of that tenant', () => {
    const tenant = unownedTenant();
    const other = userId('13700137002');
    forms.fileClaim(demo(), tenant, claimOf());
    forms.fileClaim(other, tenant, claimOf());
    // Claims are listed by time and then id, so the one filed first leads even when both fall in
    // the same millisecond.
    const [first] = review.pending().claims;
    // With one picture per item, the document names line up one to one with the validation items.
    expect(first.documents.map((d) => d.item)).toEqual(forms.validationItems().map((item) => item.name));
    review.approveClaim(first.id);
    expect(forms.profileOf(demo())?.Id).toBe(tenant);
    expect(count('SELECT has_tenant_profile FROM users WHERE id = ?', demo())).toBe(1);
    expect(messagesOf(demo()).at(-1)).toContain('可在设置里更新商户信息');
    expect(messagesOf(other).at(-1)).toContain('该商户已由其他用户认领');
    expect(review.pending().claims).toEqual([]);
  });

  it('an approval that cannot stand changes nothing', () => {
    const tenant = unownedTenant();
    forms.fileClaim(demo(), tenant, claimOf());
    const [claim] = review.pending().claims;
    // Sets an owner directly after the claim was filed, a state that filing itself would have
    // refused.
    db.prepare('UPDATE tenants SET owner_id = ? WHERE id = ?').run(userId('13700137002'), tenant);
    // Counted after filing, so the later comparison covers the approval alone.
    const before = messagesOf(demo()).length;
    expect(() => review.approveClaim(claim.id)).toThrow(expect.objectContaining({ statusCode: 409 }));
    // The claim stays pending, so the operator can still reject it.
    expect(review.pending().claims).toHaveLength(1);
    expect(messagesOf(demo())).toHaveLength(before);
    expect(count('SELECT has_tenant_profile FROM users WHERE id = ?', demo())).toBe(0);
  });

  it('rejecting needs a reason and sends it', () => {
    forms.fileClaim(demo(), unownedTenant(), claimOf());
    const [claim] = review.pending().claims;
    // Blanks alone are trimmed to nothing and count as no reason. The claim stays pending, so the
    // next call can reject it.
    expect(() => review.rejectClaim(claim.id, '  ')).toThrow('请填写原因');
    review.rejectClaim(claim.id, '营业执照模糊');
    expect(messagesOf(demo()).at(-1)).toMatch(/认领未通过审核。原因：营业执照模糊$/);
    // The claim is no longer pending, so a second decision does not find it.
    expect(() => review.rejectClaim(claim.id, '再次')).toThrow('没有这条待审核的认领');
  });
});

describe('new tenants', () => {
  it('approving lists the tenant in its area at its position with its pictures and credits the submitter', () => {
    const points = count('SELECT reward_points FROM users WHERE id = ?', demo());
    forms.submitNewTenant(demo(), submission());
    const [pending] = review.pending().submissions;
    // No area is passed, so the one the customer chose is used.
    const { tenantId } = review.approveSubmission(pending.id, undefined);
    const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(tenantId) as Record<string, unknown>;
    expect(tenant).toMatchObject({ name: '新开汽修', area_id: pending.areaId, latitude: 31.2, longitude: 121.44, keywords: '保养', icon_url: pending.logoUrl, picture_url: pending.imageUrl });
    // The reward is written out as 50, so changing the constant makes this fail until the number
    // here is changed too.
    expect(count('SELECT reward_points FROM users WHERE id = ?', demo())).toBe(points + 50);
    expect(messagesOf(demo()).at(-1)).toContain('积分');
    expect(review.pending().submissions).toEqual([]);
  });

  it('without an area the operator chooses one; without pictures the tenant gets drawn ones', () => {
    forms.submitNewTenant(demo(), submission({ areaId: undefined, position: undefined, logo: undefined, image: undefined }));
    const [pending] = review.pending().submissions;
    // The refusal rolls back and leaves the submission pending, which is why the same id can be
    // approved below.
    expect(() => review.approveSubmission(pending.id, undefined)).toThrow('请为新商户选择区域');
    const area = db.prepare('SELECT id FROM business_areas ORDER BY position DESC LIMIT 1').pluck().get() as number;
    const { tenantId } = review.approveSubmission(pending.id, area);
    expect(db.prepare('SELECT area_id, latitude, icon_url FROM tenants WHERE id = ?').get(tenantId)).toEqual({
      area_id: area, latitude: null, icon_url: `/api/media/tenant-icon/${tenantId}.svg`,
    });
  });

  it('refuses an unknown area before storing anything', () => {
    // The area is looked up before `withFiles` runs, so no picture is saved in the first place.
    expect(() => forms.submitNewTenant(demo(), submission({ areaId: 99_999 }))).toThrow('没有这个区域');
    expect(files.kept.size).toBe(0);
  });
});

describe('tenant profile', () => {
  it('saves the owner edit at once and keeps what changed', () => {
    const record = forms.profileOf(owner())!;
    expect(record.Description).not.toContain('<p>');
    // The `&` and the line break exercise both conversions: escaping, and one paragraph per line.
    const changed = { ...record, Name: '改名汽修', Description: '钣金 & 喷漆\n周日休息', Introduction: '钣金 喷漆' };
    expect(forms.updateProfile(owner(), record.Id, changed)).toBeNull();
    // Reading back gives the typed text again, so the trip through HTML loses nothing here.
    expect(forms.profileOf(owner())).toEqual(changed);
    // The tenant page shows the description as rich text.
    expect(db.prepare('SELECT description FROM tenants WHERE id = ?').pluck().get(record.Id)).toBe('<p>钣金 &#38; 喷漆</p><p>周日休息</p>');
    // Edits are listed newest first, so the first one is the edit just made.
    const [edit] = review.pending().edits;
    expect([edit.before.Name, edit.after.Name]).toEqual([record.Name, '改名汽修']);
  });

  it.each([
    ['an empty name', { Name: ' ' }, formTexts.enterName],
    ['an empty telephone', { Tel: '' }, formTexts.enterTel],
    ['a description past the limit', { Description: 'x'.repeat(2001) }, '描述不能超过2000个字'],
  ])('answers %s with a text and keeps the tenant', (_case, change, text) => {
    const record = forms.profileOf(owner())!;
    // Only the field under test differs from the stored profile. The description case has 2001
    // characters, one past the limit of 2000.
    expect(forms.updateProfile(owner(), record.Id, { ...record, ...change })).toBe(text);
    expect(forms.profileOf(owner())).toEqual(record);
  });

  it('refuses a tenant the customer does not own', () => {
    const record = forms.profileOf(owner())!;
    // The owner has a profile, but its id is not the one sent. In the next call the customer owns
    // no tenant at all, which is checked first and gives the other text.
    expect(() => forms.updateProfile(owner(), unownedTenant(), record)).toThrow(formTexts.notYourTenant);
    expect(() => forms.updateProfile(demo(), record.Id, record)).toThrow(formTexts.noProfile);
  });
});
