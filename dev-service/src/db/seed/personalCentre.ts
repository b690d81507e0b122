import { refreshTenantScore, weightedScore } from '../../domain/scoring';
import { personalRecords } from '../../personal/records';
import type { SeedModule } from '../seeding';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The releases the update screen offers; the app's own version is the oldest. */
export const seedReleases = [
  {
    version: '1.2.0',
    daysAgo: 6,
    note: '<p><b>新功能</b></p><p>1. 我的消息支持下拉刷新。\n2. 商户页显示评分详情。</p><p>修复：  地图缩放时偶尔闪退的问题。</p>',
  },
  {
    version: '1.1.0',
    daysAgo: 48,
    note: '<p>优化启动速度，\n修复若干已知问题。</p>',
  },
  { version: '1.0.0', daysAgo: 160, note: '<p>首个版本发布。</p>' },
] as const;

/** Older notices that fill the demo account's message list past its first page of 20. */
const olderMessages = [
  '感谢您注册成为会员，祝您用车愉快！',
  '您的积分账户已开通，消费即可累计积分。',
  '冬季用车提示：请注意检查防冻液和轮胎气压。',
  '您收藏的商户推出了保养套餐，欢迎到店咨询。',
  '夏季空调清洗特惠活动开始了。',
];

const ownComments = ['换了四条轮胎，价格合理，做了四轮定位。', '保养很及时，师傅还提醒我刹车片快到期了。', '喷漆效果不错，颜色几乎看不出差别。'];

interface SeedAccount {
  phone: string;
  favourites: number;
  /** Tenant visits; every eighth row of the tenant-kind history is a page template instead. */
  visits: number;
  pageVisits: number;
  discoverFavourites: number;
  discoverVisits: number;
  comments: number;
  olderMessages: number;
}

/**
 * Favourites, browsing history, more messages and own comments for the demo account (lists longer than
 * a page), a few for the second account and none for the third, so every personal list shows full and
 * empty; a few feedback texts for the operator; the app releases.
 */
export const personalCentreSeed: SeedModule = {
  name: 'personalCentre',
  run(db, settings) {
    const now = Date.now();
    const records = personalRecords(db);
    const accounts: SeedAccount[] = [
      { phone: settings.demoPhone, favourites: 6, visits: 22, pageVisits: 3, discoverFavourites: 3, discoverVisits: 8, comments: 3, olderMessages: 20 },
      { phone: '13900139001', favourites: 2, visits: 3, pageVisits: 0, discoverFavourites: 1, discoverVisits: 2, comments: 1, olderMessages: 0 },
    ];
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    // Shops of the first area with a score, so their rows show stars.
    const tenants = db
      .prepare(
        `SELECT id FROM tenants WHERE score IS NOT NULL
         AND area_id = (SELECT id FROM business_areas ORDER BY position LIMIT 1) ORDER BY id LIMIT 40`,
      )
      .pluck()
      .all() as number[];
    const discoverItems = db
      .prepare('SELECT id FROM discover_items WHERE area_id = (SELECT id FROM business_areas ORDER BY position LIMIT 1) ORDER BY id LIMIT 20')
      .pluck()
      .all() as number[];
    const pageTemplates = db.prepare("SELECT id FROM page_templates WHERE kind = 'page' ORDER BY id").pluck().all() as number[];
    const ratingItems = db.prepare('SELECT id, weight FROM rating_items ORDER BY position').all() as { id: number; weight: number }[];
    const insertMessage = db.prepare('INSERT INTO messages (user_id, content, is_read, created_at) VALUES (?, ?, 1, ?)');
    const insertComment = db.prepare(
      `INSERT INTO tenant_comments (tenant_id, user_id, author_name, author_icon_url, comment, score, created_at)
       SELECT ?, id, COALESCE(nick_name, name), icon_url, ?, ?, ? FROM users WHERE id = ?`,
    );
    const insertRating = db.prepare('INSERT INTO tenant_comment_ratings (comment_id, rating_item_id, score) VALUES (?, ?, ?)');

    accounts.forEach((account, accountIndex) => {
      const id = userId.get(account.phone) as number | undefined;
      if (id === undefined) return;
      // Each account starts at its own place in the list, so two accounts never show the same rows.
      const mine = tenants.slice(accountIndex * 30).concat(tenants.slice(0, accountIndex * 30));
      mine.slice(0, account.favourites).forEach((tenant, n) => records.addFavorite(id, 'Tenant', tenant, now - (n + 1) * DAY));
      mine.slice(0, account.visits).forEach((tenant, n) => records.recordVisit(id, 'Tenant', tenant, now - (n + 1) * 5 * HOUR));
      pageTemplates.slice(0, account.pageVisits).forEach((page, n) => records.recordVisit(id, 'PageTemplate', page, now - (n * 8 + 1.5) * 5 * HOUR));
      const articles = discoverItems.slice(accountIndex * 10).concat(discoverItems.slice(0, accountIndex * 10));
      articles.slice(0, account.discoverFavourites).forEach((item, n) => records.addFavorite(id, 'Discover', item, now - (n + 1) * DAY));
      articles.slice(0, account.discoverVisits).forEach((item, n) => records.recordVisit(id, 'Discover', item, now - (n + 1) * 7 * HOUR));
      for (let n = 0; n < account.olderMessages; n++) {
        insertMessage.run(id, olderMessages[n % olderMessages.length], now - (40 + n * 3) * DAY);
      }
      for (let n = 0; n < account.comments; n++) {
        const tenant = mine[account.favourites + n];
        const ratings = ratingItems.map((item, i) => ({ id: item.id, weight: item.weight, score: 5 - ((i + n) % 3) }));
        const commentId = Number(
          insertComment.run(tenant, ownComments[n % ownComments.length], weightedScore(ratings), now - (n * 9 + 2) * DAY, id).lastInsertRowid,
        );
        for (const rating of ratings) insertRating.run(commentId, rating.id, rating.score);
        refreshTenantScore(db, tenant);
      }
    });

    const demo = userId.get(settings.demoPhone) as number | undefined;
    const insertFeedback = db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)');
    insertFeedback.run(demo ?? null, '希望地图上能按评分筛选商户。', now - 10 * DAY);
    insertFeedback.run(userId.get('13900139001') ?? null, '消息太多的时候能不能一键已读？', now - 2 * DAY);

    const insertRelease = db.prepare('INSERT INTO app_releases (version, release_date, release_note) VALUES (?, ?, ?)');
    for (const release of seedReleases) insertRelease.run(release.version, now - release.daysAgo * DAY, release.note);
  },
};
