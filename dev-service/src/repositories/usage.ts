import { Repository } from '.';

/** What customers send the operator beside their records: usage reports, feedback texts, repair requests. */
export class UsageRepository extends Repository {
  private readonly insertReport = this.db.prepare('INSERT INTO app_usage_reports (type, created_at) VALUES (?, ?)');
  private readonly insertFeedback = this.db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)');
  private readonly insertRepair = this.db.prepare('INSERT INTO repair_requests (user_id, memo, created_at) VALUES (?, ?, ?)');
  private readonly insertRepairPicture = this.db.prepare('INSERT INTO repair_request_pictures (request_id, image_url, position) VALUES (?, ?, ?)');

  report(platform: string, at: number): void {
    this.insertReport.run(platform, at);
  }

  feedback(userId: number, content: string, at: number): void {
    this.insertFeedback.run(userId, content, at);
  }

  /** A repair request with its stored picture paths, in one transaction. */
  repairRequest(userId: number, memo: string, pictures: readonly string[], at: number): void {
    this.db.transaction(() => {
      const requestId = Number(this.insertRepair.run(userId, memo, at).lastInsertRowid);
      pictures.forEach((path, index) => this.insertRepairPicture.run(requestId, path, index));
    })();
  }
}
