import { tenantFieldLimits } from '@motrivo/wire';
import type { Db } from '../db';
import { decisionStatus } from '../db/schema/tenantSubmissions';
import type { ClaimDocuments, ValidationItem } from './claimEncoding';
import { htmlToPlain, plainToHtml } from './richText';
import { formTexts } from './texts';
import { badInput, forbidden, notFound } from '../httpError';
import { Repository } from '../repositories';

/** Where uploaded pictures go: `save` gives the path the picture is served at, `discard` takes it back. */
export interface PictureFiles {
  save(bytes: Buffer): string;
  discard(path: string): void;
}

/** Longest texts the forms take, in characters. */
export const fieldLimits = tenantFieldLimits;

export interface NewTenantInput {
  name: string;
  address: string;
  tel: string;
  keywords: string;
  description: string;
  areaId: number | undefined;
  /** BD-09; both or neither. */
  position: { latitude: number; longitude: number } | undefined;
  logo: Buffer | undefined;
  image: Buffer | undefined;
}

/** The editable part of the tenant a customer owns, as the app shows it. */
export interface TenantProfileRecord {
  Id: number;
  Name: string;
  Tel: string;
  Address: string;
  Description: string;
  Introduction: string;
}

export type ProfileInput = Omit<TenantProfileRecord, 'Id'>;

/** The five edited fields, in the order the form shows them. */
function profileFields(record: ProfileInput): ProfileInput {
  return { Name: record.Name, Tel: record.Tel, Address: record.Address, Description: record.Description, Introduction: record.Introduction };
}

/** The documents of a claim, each picture already read as JPEG bytes. */
export type DecodedClaim = Array<{ item: ClaimDocuments['item']; pictures: Buffer[] }>;

/**
 * What customers send about tenants: every change is one transaction, and pictures are saved
 * before it and discarded again when it fails, so nothing is ever half stored.
 */
export class TenantForms extends Repository {
  private readonly validationItemRows = this.db.prepare('SELECT id, name FROM tenant_validation_items ORDER BY position, id');
  private readonly propertyRows = this.db.prepare('SELECT id AS Id, name AS Name FROM tenant_properties ORDER BY position, id');
  private readonly helpHtml = this.db.prepare('SELECT html FROM tenant_form_help WHERE form = ?').pluck();
  private readonly areaKnown = this.db.prepare('SELECT 1 FROM business_areas WHERE id = ?');
  private readonly insertSubmission = this.db.prepare(`INSERT INTO new_tenant_submissions
               (user_id, area_id, name, address, tel, keywords, description, logo_url, image_url, latitude, longitude, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  private readonly tenantOwner = this.db.prepare('SELECT owner_id FROM tenants WHERE id = ?');
  private readonly insertClaim = this.db.prepare('INSERT INTO tenant_claims (user_id, tenant_id, created_at) VALUES (?, ?, ?)');
  private readonly insertDocument = this.db.prepare('INSERT INTO tenant_claim_documents (claim_id, validation_item_id, image_url, position) VALUES (?, ?, ?, ?)');
  private readonly ownedTenantName = this.db.prepare('SELECT name FROM tenants WHERE owner_id = ?').pluck();
  private readonly pendingClaim = this.db.prepare('SELECT 1 FROM tenant_claims WHERE user_id = ? AND tenant_id = ? AND status = ?');
  private readonly profileRow = this.db.prepare(`SELECT id AS Id, name AS Name, tel AS Tel, address AS Address, COALESCE(description, '') AS Description,
                keywords AS Introduction
         FROM tenants WHERE owner_id = ?`);
  private readonly updateTenant = this.db.prepare('UPDATE tenants SET name = ?, tel = ?, address = ?, description = ?, keywords = ? WHERE id = ?');
  private readonly insertEdit = this.db.prepare('INSERT INTO tenant_profile_edits (user_id, tenant_id, before_json, after_json, created_at) VALUES (?, ?, ?, ?, ?)');
  private readonly tenantKnown = this.db.prepare('SELECT 1 FROM tenants WHERE id = ?');
  private readonly propertyKnown = this.db.prepare('SELECT 1 FROM tenant_properties WHERE id = ?');
  private readonly insertFeedback = this.db.prepare('INSERT INTO tenant_property_feedback (user_id, tenant_id, property_id, description, created_at) VALUES (?, ?, ?, ?, ?)');

  constructor(
    db: Db,
    private readonly files: PictureFiles,
  ) {
    super(db);
  }

  validationItems(): ValidationItem[] {
    return this.validationItemRows.all() as ValidationItem[];
  }

  properties(): Array<{ Id: number; Name: string }> {
    return this.propertyRows.all() as Array<{ Id: number; Name: string }>;
  }

  help(form: 'claim' | 'property_feedback'): string {
    return (this.helpHtml.get(form) as string | undefined) ?? '';
  }

  submitNewTenant(userId: number, input: NewTenantInput): number {
    if (input.areaId !== undefined && !this.areaKnown.get(input.areaId)) {
      throw badInput(`没有这个区域：${input.areaId} (unknown area)`);
    }
    return this.withFiles([input.logo, input.image], ([logo, image]) =>
      Number(
        this.insertSubmission.run(
            userId, input.areaId ?? null, input.name, input.address, input.tel, input.keywords, input.description,
            logo ?? null, image ?? null, input.position?.latitude ?? null, input.position?.longitude ?? null, Date.now(),
          ).lastInsertRowid,
      ),
    );
  }

  /** Files the claim; a refusal the customer should read comes back as its text, a bad request throws. */
  fileClaim(userId: number, tenantId: number, claim: DecodedClaim): string | null {
    const tenant = this.tenantOwner.get(tenantId) as { owner_id: number | null } | undefined;
    if (!tenant) throw notFound('没有这个商户 (no such tenant)');
    const refusal = this.claimRefusal(userId, tenantId, tenant.owner_id);
    if (refusal) return refusal;
    const pictures = claim.flatMap((entry) => entry.pictures.map((bytes) => ({ itemId: entry.item.id, bytes })));
    this.withFiles(pictures.map((picture) => picture.bytes), (paths) => {
      const claimId = Number(
        this.insertClaim.run(userId, tenantId, Date.now())
          .lastInsertRowid,
      );
      pictures.forEach((picture, index) => this.insertDocument.run(claimId, picture.itemId, paths[index] ?? null, index));
    });
    return null;
  }

  /** The reason this customer may not claim this tenant now, or null. Checked again when the operator approves. */
  claimRefusal(userId: number, tenantId: number, ownerId: number | null): string | null {
    if (ownerId !== null) return formTexts.tenantOwned;
    const owned = this.ownedTenantName.get(userId) as string | undefined;
    if (owned !== undefined) return formTexts.alreadyOwner(owned);
    const pending = this.pendingClaim.get(userId, tenantId, decisionStatus.pending);
    return pending ? formTexts.claimPending : null;
  }

  /** The owned tenant's profile; the description as the plain lines the owner types. */
  profileOf(userId: number): TenantProfileRecord | undefined {
    const row = this.profileRow.get(userId) as TenantProfileRecord | undefined;
    return row && { ...row, Description: htmlToPlain(row.Description) };
  }

  /** Saves the owner's edit at once and keeps what it changed for the operator; a refusal comes back as its text. */
  updateProfile(userId: number, tenantId: number, input: ProfileInput): string | null {
    const before = this.profileOf(userId);
    if (!before) throw forbidden(formTexts.noProfile);
    if (before.Id !== tenantId) throw forbidden(formTexts.notYourTenant);
    if (input.Name.trim() === '') return formTexts.enterName;
    if (input.Tel.trim() === '') return formTexts.enterTel;
    if (input.Address.trim() === '') return formTexts.enterAddress;
    const limits: Array<[string, string, number]> = [
      [input.Name, '商户名称', fieldLimits.name],
      [input.Tel, '电话', fieldLimits.tel],
      [input.Address, '地址', fieldLimits.address],
      [input.Description, '描述', fieldLimits.description],
      [input.Introduction, '关键字', fieldLimits.keywords],
    ];
    const tooLong = limits.find(([value, , max]) => value.length > max);
    if (tooLong) return formTexts.tooLong(tooLong[1], tooLong[2]);
    this.db.transaction(() => {
      this.updateTenant.run(input.Name, input.Tel, input.Address, plainToHtml(input.Description), input.Introduction, tenantId);
      this.insertEdit.run(userId, tenantId, JSON.stringify(profileFields(before)), JSON.stringify(profileFields(input)), Date.now());
    })();
    return null;
  }

  reportProperty(userId: number, tenantId: number, propertyId: number, description: string): void {
    if (!this.tenantKnown.get(tenantId)) throw notFound('没有这个商户 (no such tenant)');
    if (!this.propertyKnown.get(propertyId)) {
      throw badInput(`没有这个纠错属性：${propertyId} (unknown property)`);
    }
    this.insertFeedback.run(userId, tenantId, propertyId, description, Date.now());
  }

  /** Saves the pictures, runs `write` with their paths in one transaction, and takes the pictures back if it fails. */
  private withFiles<T>(pictures: Array<Buffer | undefined>, write: (paths: Array<string | undefined>) => T): T {
    const paths = pictures.map((bytes) => (bytes === undefined ? undefined : this.files.save(bytes)));
    try {
      return this.db.transaction(() => write(paths))();
    } catch (error) {
      for (const path of paths) if (path !== undefined) this.files.discard(path);
      throw error;
    }
  }
}
