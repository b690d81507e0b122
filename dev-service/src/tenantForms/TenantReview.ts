/*
 * Gathers what customers have sent into one work list for the operator, and settles the entries
 * one at a time. Approvals and rejections hand `decide` a step that loads its row by id and
 * pending status, writes the outcome and returns the messages it stored. Loading by status inside
 * the transaction is what stops an entry from being decided twice. Feedback takes a shorter path:
 * a single guarded UPDATE closes it and nobody is messaged. Profile edits are listed for
 * information, since they took effect when the owner saved them.
 */
import { Repository } from '../repositories';
import { tenantIconPath, tenantPicturePath } from '../media/drawings';
import { decisionStatus } from '../db/schema/tenantSubmissions';
import { pushMessage, storeMessage, type StoredMessage } from '../messages';
import { plainToHtml } from './richText';
import { decisionMessages, NEW_TENANT_REWARD_POINTS } from './texts';
import { badInput, conflict, notFound } from '../httpError';

/**
 * Counted by `length` after trimming: a reason of exactly 200 passes, 201 is refused.
 */
export const MAX_REASON_LENGTH = 200;

/**
 * The field names must match the aliases in `pendingSubmissionRows`; the rows are cast, not
 * checked, so a renamed field without its alias would read as undefined.
 */
export interface SubmissionRow {
  id: number;
  userPhone: string;
  /**
   * Null when the customer chose no area; approval then needs one from the operator.
   */
  areaId: number | null;
  areaName: string | null;
  name: string;
  address: string;
  tel: string;
  keywords: string;
  description: string;
  /**
   * Null when the customer sent no logo; the tenant then gets a drawn icon on approval.
   */
  logoUrl: string | null;
  imageUrl: string | null;
  latitude: number | null;
  longitude: number | null;
  createdAt: number;
}

export interface ClaimRow {
  id: number;
  userPhone: string;
  tenantId: number;
  tenantName: string;
  createdAt: number;
  /**
   * One entry per picture, not per item: two pictures for an item give two entries with the same
   * `item` name.
   */
  documents: Array<{ item: string; imageUrl: string }>;
}

export interface FeedbackRow {
  id: number;
  userPhone: string;
  tenantId: number;
  tenantName: string;
  property: string;
  description: string;
  createdAt: number;
}

export interface EditRow {
  id: number;
  userPhone: string;
  tenantId: number;
  /**
   * Parsed from the JSON that `updateProfile` stored, so the keys are the profile's field names,
   * such as `Name` and `Tel`.
   */
  before: Record<string, string>;
  after: Record<string, string>;
  createdAt: number;
}

export interface PendingWork {
  submissions: SubmissionRow[];
  claims: ClaimRow[];
  feedback: FeedbackRow[];
  edits: EditRow[];
}

/** Profile edits shown to the operator: the latest ones. */
const EDITS_SHOWN = 50;

/**
 * Returns the trimmed reason, the text that is both stored with the decision and sent to the
 * customer. A blank or overlong one throws a bad-input error.
 */
function readReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw badInput('请填写原因 (a reason is required)');
  if (trimmed.length > MAX_REASON_LENGTH) throw badInput(`原因不能超过${MAX_REASON_LENGTH}个字 (reason too long)`);
  return trimmed;
}

/**
 * The operator's decisions on what customers sent. Each decision is one transaction, its messages
 * stored in it; they are pushed over the hub only once it has committed.
 */
export class TenantReview extends Repository {
  /**
   * The LEFT JOIN keeps submissions without an area in the list; an inner join would hide exactly
   * those that need the operator to choose one. Oldest first, with the id settling equal times.
   */
  private readonly pendingSubmissionRows = this.db.prepare(`SELECT s.id, u.phone AS userPhone, s.area_id AS areaId, a.name AS areaName, s.name, s.address, s.tel, s.keywords,
                s.description, s.logo_url AS logoUrl, s.image_url AS imageUrl, s.latitude, s.longitude, s.created_at AS createdAt
         FROM new_tenant_submissions s JOIN users u ON u.id = s.user_id LEFT JOIN business_areas a ON a.id = s.area_id
         WHERE s.status = ? ORDER BY s.created_at, s.id`);
  /**
   * `position` counts through the whole claim, so the pictures come back in the order they were
   * filed.
   */
  private readonly claimDocumentRows = this.db.prepare(`SELECT i.name AS item, d.image_url AS imageUrl FROM tenant_claim_documents d
       JOIN tenant_validation_items i ON i.id = d.validation_item_id WHERE d.claim_id = ? ORDER BY d.position, d.id`);
  private readonly pendingClaimRows = this.db.prepare(`SELECT c.id, u.phone AS userPhone, c.tenant_id AS tenantId, t.name AS tenantName, c.created_at AS createdAt
           FROM tenant_claims c JOIN users u ON u.id = c.user_id JOIN tenants t ON t.id = c.tenant_id
           WHERE c.status = ? ORDER BY c.created_at, c.id`);
  private readonly openFeedbackRows = this.db.prepare(`SELECT f.id, u.phone AS userPhone, f.tenant_id AS tenantId, t.name AS tenantName, p.name AS property,
                f.description, f.created_at AS createdAt
         FROM tenant_property_feedback f JOIN users u ON u.id = f.user_id JOIN tenants t ON t.id = f.tenant_id
         JOIN tenant_properties p ON p.id = f.property_id
         WHERE f.handled_at IS NULL ORDER BY f.created_at, f.id`);
  private readonly profileEditRows = this.db.prepare(`SELECT e.id, u.phone AS userPhone, e.tenant_id AS tenantId, e.before_json, e.after_json, e.created_at AS createdAt
           FROM tenant_profile_edits e JOIN users u ON u.id = e.user_id ORDER BY e.created_at DESC, e.id DESC LIMIT ?`);
  private readonly areaKnown = this.db.prepare('SELECT 1 FROM business_areas WHERE id = ?');
  /**
   * Both picture columns start empty because the drawn pictures' paths contain the tenant's id,
   * which exists only after this insert. `setTenantPictures` fills them in the same transaction.
   */
  private readonly insertTenant = this.db.prepare(`INSERT INTO tenants (area_id, name, icon_url, picture_url, address, tel, description, keywords, latitude, longitude, created_at)
             VALUES (?, ?, '', '', ?, ?, ?, ?, ?, ?, ?)`);
  private readonly setTenantPictures = this.db.prepare('UPDATE tenants SET icon_url = ?, picture_url = ? WHERE id = ?');
  private readonly approveSubmissionRow = this.db.prepare("UPDATE new_tenant_submissions SET status = 'approved', area_id = ?, tenant_id = ?, decided_at = ? WHERE id = ?");
  /**
   * Adds to the stored balance within the statement, so no balance read earlier can be written
   * back over a newer one.
   */
  private readonly addPoints = this.db.prepare('UPDATE users SET reward_points = reward_points + ? WHERE id = ?');
  private readonly rejectSubmissionRow = this.db.prepare("UPDATE new_tenant_submissions SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?");
  private readonly ownsTenant = this.db.prepare('SELECT 1 FROM tenants WHERE owner_id = ?');
  private readonly setOwner = this.db.prepare('UPDATE tenants SET owner_id = ? WHERE id = ?');
  private readonly markTenantProfile = this.db.prepare('UPDATE users SET has_tenant_profile = 1 WHERE id = ?');
  private readonly approveClaimRow = this.db.prepare("UPDATE tenant_claims SET status = 'approved', decided_at = ? WHERE id = ?");
  private readonly otherPendingClaims = this.db.prepare("SELECT id, user_id FROM tenant_claims WHERE tenant_id = ? AND status = 'pending'");
  private readonly rejectClaimRow = this.db.prepare("UPDATE tenant_claims SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?");
  /**
   * The `handled_at IS NULL` condition keeps the first handling time: a second call changes no
   * row.
   */
  private readonly handleFeedbackRow = this.db.prepare('UPDATE tenant_property_feedback SET handled_at = ? WHERE id = ? AND handled_at IS NULL');
  private readonly pendingSubmissionRow = this.db.prepare('SELECT * FROM new_tenant_submissions WHERE id = ? AND status = ?');
  private readonly pendingClaimRow = this.db.prepare(`SELECT c.user_id, c.tenant_id, t.name, t.owner_id FROM tenant_claims c JOIN tenants t ON t.id = c.tenant_id
         WHERE c.id = ? AND c.status = ?`);


  /**
   * Runs one extra query per claim for its documents. Only the latest edits are included, while
   * the other three lists are complete.
   */
  pending(): PendingWork {
    const submissions = this.pendingSubmissionRows.all(decisionStatus.pending) as SubmissionRow[];
    const documents = this.claimDocumentRows;
    const claims = (
      this.pendingClaimRows.all(decisionStatus.pending) as Omit<ClaimRow, 'documents'>[]
    ).map((claim) => ({ ...claim, documents: documents.all(claim.id) as ClaimRow['documents'] }));
    const feedback = this.openFeedbackRows.all() as FeedbackRow[];
    // Takes the two raw JSON columns out of the row, so the result carries the parsed objects in
    // their place.
    const edits = (
      this.profileEditRows.all(EDITS_SHOWN) as Array<Omit<EditRow, 'before' | 'after'> & { before_json: string; after_json: string }>
    ).map(({ before_json, after_json, ...edit }) => ({ ...edit, before: JSON.parse(before_json), after: JSON.parse(after_json) }));
    return { submissions, claims, feedback, edits };
  }

  /** Lists the new tenant in its area (or `areaId` when the customer chose none) and credits the submitter. */
  approveSubmission(id: number, areaId: number | undefined): { tenantId: number } {
    return this.decide(() => {
      const row = this.pendingSubmission(id);
      // The operator's area takes precedence. With a stored area of 3, passing 5 lists the tenant
      // in 5 and passing undefined lists it in 3.
      const area = areaId ?? row.area_id;
      if (area === null) throw badInput('请为新商户选择区域 (choose an area for the new tenant)');
      // Looked up for either source, so an area stored with the submission must still exist at
      // approval.
      if (!this.areaKnown.get(area)) throw badInput('没有这个区域 (unknown area)');
      const now = Date.now();
      // Submissions hold the description as typed, tenants hold it as HTML, hence the conversion
      // here. `lastInsertRowid` may be a bigint, hence `Number`.
      const tenantId = Number(
        this.insertTenant.run(area, row.name, row.address, row.tel, plainToHtml(row.description), row.keywords, row.latitude, row.longitude, now).lastInsertRowid,
      );
      this.setTenantPictures.run(row.logo_url ?? tenantIconPath(tenantId), row.image_url ?? tenantPicturePath(tenantId), tenantId);
      // Writes the area back, so the submission records where the tenant was really listed, even
      // if the customer chose another area or none.
      this.approveSubmissionRow.run(area, tenantId, now, id);
      this.addPoints.run(NEW_TENANT_REWARD_POINTS, row.user_id);
      const message = storeMessage(this.db, row.user_id, decisionMessages.submissionApproved(row.name, NEW_TENANT_REWARD_POINTS));
      return { result: { tenantId }, messages: [message] };
    });
  }

  rejectSubmission(id: number, reason: string): void {
    // Checked before the transaction opens, so a missing reason is reported ahead of an unknown
    // submission.
    const why = readReason(reason);
    this.decide(() => {
      const row = this.pendingSubmission(id);
      this.rejectSubmissionRow.run(why, Date.now(), id);
      return { result: undefined, messages: [storeMessage(this.db, row.user_id, decisionMessages.submissionRejected(row.name, why))] };
    });
  }

  /**
   * Makes the claimant the tenant's owner. The other claims waiting for the same tenant are refused
   * in the same step, each claimant told so.
   */
  approveClaim(id: number): void {
    // Ownership may have changed since the claim was filed, so both ownership rules are tested
    // again before anything is written. A conflict leaves the claim pending, and the operator can
    // still reject it.
    this.decide(() => {
      const claim = this.pendingClaim(id);
      if (claim.owner_id !== null) throw conflict('该商户已有认领人，请拒绝这条认领 (the tenant already has an owner)');
      // A customer owns at most one tenant; `profileOf` relies on that when it looks a tenant up
      // by its owner alone.
      if (this.ownsTenant.get(claim.user_id)) {
        throw conflict('该用户已认领其他商户，请拒绝这条认领 (the customer owns another tenant)');
      }
      const now = Date.now();
      this.setOwner.run(claim.user_id, claim.tenant_id);
      this.markTenantProfile.run(claim.user_id);
      // Must come before `otherPendingClaims` is read: once approved, this claim no longer counts
      // as pending and is not refused along with the rest.
      this.approveClaimRow.run(now, id);
      const messages = [storeMessage(this.db, claim.user_id, decisionMessages.claimApproved(claim.name))];
      const others = this.otherPendingClaims.all(claim.tenant_id) as Array<{ id: number; user_id: number }>;
      // With three claims pending for one tenant, approving one rejects two and leaves three
      // messages to push, the new owner's first.
      for (const other of others) {
        this.rejectClaimRow.run(decisionMessages.claimTakenByOther, now, other.id);
        messages.push(storeMessage(this.db, other.user_id, decisionMessages.claimRejected(claim.name, decisionMessages.claimTakenByOther)));
      }
      return { result: undefined, messages };
    });
  }

  rejectClaim(id: number, reason: string): void {
    const why = readReason(reason);
    this.decide(() => {
      const claim = this.pendingClaim(id);
      this.rejectClaimRow.run(why, Date.now(), id);
      return { result: undefined, messages: [storeMessage(this.db, claim.user_id, decisionMessages.claimRejected(claim.name, why))] };
    });
  }

  markFeedbackHandled(id: number): void {
    const changed = this.handleFeedbackRow.run(Date.now(), id);
    // Zero changes means either an unknown id or feedback already handled; both get the same
    // not-found answer.
    if (changed.changes !== 1) throw notFound('没有这条待处理的纠错 (no such open feedback)');
  }

  /**
   * `step` must be synchronous and do all its writes through this database. If it throws, the
   * transaction rolls back, stored messages included, and the push loop is never reached.
   */
  private decide<T>(step: () => { result: T; messages: StoredMessage[] }): T {
    const { result, messages } = this.db.transaction(step)();
    // The decision is already committed here, so nothing in this loop can undo it.
    for (const message of messages) pushMessage(this.db, message);
    return result;
  }

  /**
   * Call it inside the `decide` step, so that the status check and the writes that depend on it
   * share one transaction.
   */
  private pendingSubmission(id: number) {
    const row = this.pendingSubmissionRow.get(id, decisionStatus.pending) as
      | { user_id: number; area_id: number | null; name: string; address: string; tel: string; keywords: string; description: string; logo_url: string | null; image_url: string | null; latitude: number | null; longitude: number | null }
      | undefined;
    if (!row) throw notFound('没有这条待审核的新商户 (no such pending submission)');
    return row;
  }

  /**
   * Brings the tenant's current name and owner along with the claim; `approveClaim` decides on
   * that owner, not on the one at filing time.
   */
  private pendingClaim(id: number) {
    const row = this.pendingClaimRow.get(id, decisionStatus.pending) as { user_id: number; tenant_id: number; name: string; owner_id: number | null } | undefined;
    if (!row) throw notFound('没有这条待审核的认领 (no such pending claim)');
    return row;
  }
}
