/*
 * Reads the content that the operator maintains, and writes none of it. Statements are prepared as
 * the repository is made, and each method binds its arguments to one of them and hands back the
 * rows. Single lookups give undefined for an unknown id and lists give an empty array, while
 * operatorPage falls back to an empty string. Column aliases such as Id and Title give the rows
 * the property names that the declared types promise.
 */
import { Repository } from '.';

/**
 * Null switches a condition off, and the two combine with AND: area 3 with position null gives
 * everything in area 3. Both keys must be present, as the statements bind them by name.
 */
export interface FeedFilter {
  area: number | null;
  position: number | null;
}

export interface PageTemplateRow {
  name: string;
  content: string;
  kind: 'page' | 'rewardExchange';
}

/** The operator's content: the discover feed, slide activities, page templates, help topics and fixed pages. */
export class ContentRepository extends Repository {
  // Newest first; an area that is not given means the whole feed, as for a customer whose area is not known yet.
  private static readonly feedWhere = '(@area IS NULL OR area_id = @area) AND (@position IS NULL OR position_id = @position)';
  /**
   * The id breaks ties between items published at the same moment. Without it their order could
   * differ between two queries, and an item could show up on two pages or on none.
   */
  private readonly feedPage = this.db.prepare<[FeedFilter & { limit: number; offset: number }], { id: number; image_url: string }>(
    `SELECT id, image_url FROM discover_items WHERE ${ContentRepository.feedWhere} ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  /**
   * Shares its WHERE text with feedPage, so the total counts exactly the items the pages run
   * through. A new condition belongs in feedWhere, where both pick it up.
   */
  private readonly feedCount = this.db.prepare<[FeedFilter], number>(`SELECT COUNT(*) FROM discover_items WHERE ${ContentRepository.feedWhere}`).pluck();
  private readonly positionRows = this.db.prepare<[number], { Id: number; Name: string }>(
    'SELECT id AS Id, name AS Name FROM discover_positions WHERE area_id = ? ORDER BY position, id',
  );
  private readonly itemRow = this.db.prepare<[number], { title: string; content: string }>('SELECT title, content FROM discover_items WHERE id = ?');
  /**
   * Finds a slide whether or not it is active, unlike the list below, so an activity taken off the
   * list can still be opened by its id.
   */
  private readonly slideRow = this.db.prepare<[number], { title: string; content: string }>('SELECT title, content FROM slide_activities WHERE id = ?');
  private readonly activeSlides = this.db.prepare<[], { id: number; title: string; image_url: string }>(
    'SELECT id, title, image_url FROM slide_activities WHERE active = 1 ORDER BY position, id',
  );
  private readonly templateRow = this.db.prepare<[number], PageTemplateRow>('SELECT name, content, kind FROM page_templates WHERE id = ?');
  /**
   * Selects a constant instead of the row, so checking for a template does not load its content.
   */
  private readonly templateKnown = this.db.prepare<[number], number>('SELECT 1 FROM page_templates WHERE id = ?').pluck();
  private readonly helpRows = this.db.prepare<[], { Id: number; Title: string }>('SELECT id AS Id, title AS Title FROM help_topics ORDER BY position, id');
  private readonly helpRow = this.db.prepare<[number], { Title: string; Content: string }>(
    'SELECT title AS Title, content AS Content FROM help_topics WHERE id = ?',
  );
  private readonly operatorPageContent = this.db.prepare<[string], string>('SELECT content FROM operator_pages WHERE name = ?').pluck();
  private readonly repairPageRow = this.db.prepare<[], { Content: string; Tel: string | null }>(
    "SELECT content AS Content, tel AS Tel FROM operator_pages WHERE name = 'callRepair'",
  );
  private readonly areaRows = this.db.prepare<[], { Id: number; Name: string }>('SELECT id AS Id, name AS Name FROM business_areas ORDER BY position, id');

  feed(filter: FeedFilter, pageIndex: number, pageSize: number): Array<{ id: number; image_url: string }> {
    // Pages count from 0: index 2 with size 10 skips 20 rows and gives the 21st to the 30th.
    return this.feedPage.all({ ...filter, limit: pageSize, offset: pageIndex * pageSize });
  }

  feedTotal(filter: FeedFilter): number {
    // COUNT(*) yields a row even when nothing matches, so the fallback is there for the type of
    // get.
    return this.feedCount.get(filter) ?? 0;
  }

  positions(areaId: number): Array<{ Id: number; Name: string }> {
    return this.positionRows.all(areaId);
  }

  discoverItem(id: number): { title: string; content: string } | undefined {
    return this.itemRow.get(id);
  }

  slide(id: number): { title: string; content: string } | undefined {
    return this.slideRow.get(id);
  }

  slides(): Array<{ id: number; title: string; image_url: string }> {
    return this.activeSlides.all();
  }

  pageTemplate(id: number): PageTemplateRow | undefined {
    return this.templateRow.get(id);
  }

  pageTemplateExists(id: number): boolean {
    return this.templateKnown.get(id) !== undefined;
  }

  helpTopics(): Array<{ Id: number; Title: string }> {
    return this.helpRows.all();
  }

  helpTopic(id: number): { Title: string; Content: string } | undefined {
    return this.helpRow.get(id);
  }

  /** A fixed page's HTML, "" when the operator has none. */
  operatorPage(name: string): string {
    return this.operatorPageContent.get(name) ?? '';
  }

  /**
   * Undefined when there is no callRepair page, where operatorPage would give an empty string. Tel
   * can be null on a page that does exist.
   */
  repairPage(): { Content: string; Tel: string | null } | undefined {
    return this.repairPageRow.get();
  }

  businessAreas(): Array<{ Id: number; Name: string }> {
    return this.areaRows.all();
  }
}
