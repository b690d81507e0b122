/*
 * Fills the catalogue around tenants that already exist: it writes the rating items first, then
 * walks the tenants in id order and gives each an album, a profile and, if it has a score,
 * comments with ratings and photos. Tenants and the demo user must therefore be seeded earlier;
 * without tenants only the rating items are written. All random choices come from one shared
 * number sequence, so adding, removing or reordering a draw changes everything generated after it.
 * Comment times count back from the current time and so differ between runs.
 */
import { refreshTenantScore, weightedScore } from '../../domain/scoring';
import { albumPicturePath, avatarPath, commentPicturePath, floorPlanPath } from '../../media/drawings';
import type { SeedModule } from '../seeding';

/**
 * The array order becomes the stored position. The weights are relative shares, adding up to 9
 * here.
 */
export const seedRatingItems = [
  { name: '服务', weight: 3 },
  { name: '技术', weight: 3 },
  { name: '价格', weight: 2 },
  { name: '环境', weight: 1 },
] as const;

const authors = ['张先生', '李女士', '王师傅', '赵小姐', '陈车主', '刘先生', '周女士', '吴先生', '郑车主', '孙小姐', '马先生', '胡女士'];
const texts = [
  '师傅很专业，换机油很快，价格也公道。',
  '环境干净，等待区有茶水，整体满意。',
  '预约后到店不用排队，检查得很仔细。',
  '价格稍微贵了一点，但是做工不错。',
  '第二次来了，老板人很好，推荐！',
  '洗车洗得很干净，内饰也帮忙吸尘了。',
  '补胎十分钟搞定，服务态度好。',
  '等的时间有点长，希望能改进。',
  '配件是原厂的，有质保，放心。',
  '空调不制冷，加了冷媒马上就好了，赞。',
];
const replies = ['感谢您的支持，欢迎再次光临！', '谢谢您的建议，我们会继续改进。', '您的满意是我们最大的动力。'];
const floors = ['1F', '2F', 'B1'];
const zones = ['A区', 'B区', 'C区'];

/** A fixed sequence, so every reset gives the same comments and pictures. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them. The unsigned shift makes the state non-negative, so the quotient lies from 0 up to but
    // not including 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}

const DAY = 86_400_000;

/**
 * Pictures, rating items, comments (with and without photos, avatars and replies) and the
 * introduction and floor plan of every tenant. Every fifteenth tenant has an empty album and
 * every tenth has more comments than the comment list's first page holds.
 */
export const tenantCatalogueSeed: SeedModule = {
  name: 'tenantCatalogue',
  run(db, settings) {
    const random = sequence(4242);
    // Both ends are included. The first draw from seed 4242 is about 0.906, so between(2, 6) gives
    // 2 + floor(4.53) = 6.
    const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
    const now = Date.now();

    const insertItem = db.prepare('INSERT INTO rating_items (name, weight, position) VALUES (?, ?, ?)');
    const items = seedRatingItems.map((item, index) => ({
      id: Number(insertItem.run(item.name, item.weight, index).lastInsertRowid),
      weight: item.weight,
    }));

    // The image path is built from the row's own id, so the row goes in with an empty URL and is
    // updated once the id is known. Comment pictures work the same way.
    const insertPicture = db.prepare("INSERT INTO tenant_pictures (tenant_id, image_url, position) VALUES (?, '', ?)");
    const setPicture = db.prepare('UPDATE tenant_pictures SET image_url = ? WHERE id = ?');
    const insertProfile = db.prepare(
      `INSERT INTO tenant_profiles (tenant_id, introduction, building_area, floor, location, location_image_url)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertComment = db.prepare(
      `INSERT INTO tenant_comments (tenant_id, user_id, author_name, author_icon_url, comment, score, reply_content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRating = db.prepare('INSERT INTO tenant_comment_ratings (comment_id, rating_item_id, score) VALUES (?, ?, ?)');
    const insertCommentPicture = db.prepare(
      "INSERT INTO tenant_comment_pictures (comment_id, image_url, position) VALUES (?, '', ?)",
    );
    const setCommentPicture = db.prepare('UPDATE tenant_comment_pictures SET image_url = ? WHERE id = ?');

    const tenants = db.prepare('SELECT id, name, score FROM tenants ORDER BY id').all() as { id: number; name: string; score: number | null }[];
    const demoUser = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(settings.demoPhone) as number | undefined;

    tenants.forEach((tenant, index) => {
      // Indexes 14, 29, 44 and so on get no pictures, and no number is drawn for them.
      const albumSize = index % 15 === 14 ? 0 : between(2, 6);
      for (let position = 0; position < albumSize; position++) {
        const id = Number(insertPicture.run(tenant.id, position).lastInsertRowid);
        setPicture.run(albumPicturePath(id), id);
      }

      // Floor and zone both cycle by three on the same index, so they stay paired: 1F with A区, 2F
      // with B区, B1 with C区.
      const floor = floors[index % floors.length];
      insertProfile.run(
        tenant.id,
        `<h3>${tenant.name.replace(/[&<>"']/g, '')}</h3><p>本店专注汽车保养与维修十余年，拥有专业技师团队和先进检测设备。</p>` +
          `<p>主营：常规保养、钣金喷漆、轮胎更换、空调维修。</p><p><a href="#/tenant/${tenant.id}/location">查看店铺位置</a></p>`,
        zones[index % zones.length],
        floor,
        `${floor}${zones[index % zones.length]}${between(1, 40)}号铺，近电梯口，停车场入口右手边第二家`,
        floorPlanPath(tenant.id),
      );

      // Unrated tenants have had no comments yet.
      if (tenant.score === null) return;
      const count = index % 10 === 3 ? 35 : between(0, 7);
      const centre = tenant.score;
      for (let n = 0; n < count; n++) {
        // Each score strays at most 1.2 from the tenant's score before rounding and is held to 1
        // to 5. With a centre of 4.6, a draw of 0.1 gives 3.64, stored as 4.
        const ratings = items.map((item) => ({
          id: item.id,
          weight: item.weight,
          score: Math.min(5, Math.max(1, Math.round(centre + (random() - 0.5) * 2.4))),
        }));
        const withReply = random();
        // About 5% get an empty reply, 25% a real one and 70% null. Only the real reply uses up
        // another draw.
        const reply = withReply < 0.05 ? '' : withReply < 0.3 ? replies[between(0, replies.length - 1)] : null;
        const author = between(0, authors.length - 1);
        const byDemo = demoUser !== undefined && index === 0 && n === 0;
        // The comment is inserted before its ratings because they need its id. Name and avatar
        // share one author index, so an author with a picture keeps the same one.
        const commentId = Number(
          insertComment.run(
            tenant.id,
            byDemo ? demoUser : null,
            authors[author],
            random() < 0.2 ? null : avatarPath(author),
            texts[between(0, texts.length - 1)],
            weightedScore(ratings),
            reply,
            now - between(1, 300) * DAY - between(0, 86_399) * 1000,
          ).lastInsertRowid,
        );
        for (const rating of ratings) insertRating.run(commentId, rating.id, rating.score);
        const photos = random() < 0.35 ? between(1, 3) : 0;
        for (let position = 0; position < photos; position++) {
          const id = Number(insertCommentPicture.run(commentId, position).lastInsertRowid);
          setCommentPicture.run(commentPicturePath(id), id);
        }
      }
      // Runs after the tenant's last comment and rating are stored, and also when the count was
      // zero.
      refreshTenantScore(db, tenant.id);
    });
  },
};
