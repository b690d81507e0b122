/*
 * Fills the page templates, discover feed, help topics, operator pages, redeem offer with its
 * codes, and reward goods from the texts in contentData. The template ids are collected first and
 * turned into links, which are then handed to the functions that build the HTML. The feed items
 * and the redeem offer are inserted with an empty image and updated afterwards, because their
 * picture path is made from their own id. Areas, tenants and users are read from rows written
 * earlier.
 */
import { discoverBannerPath, redeemOfferPath } from '../../media/drawings';
import type { SeedModule } from '../seeding';
import {
  aboutText,
  discoverItemsPerArea,
  discoverPositionNames,
  discoverTopics,
  helpTopicSeeds,
  pageTemplateSeeds,
  redeemCodes,
  redeemOffer,
  repairHotline,
  repairText,
  rewardGoodsSeeds,
  type ContentLinks,
} from './contentData';

const day = 24 * 60 * 60 * 1000;

/** The code a seeded customer other than the demo account has already used: trying it again is refused. */
export const usedRedeemCode = 'MZ2016U0';

export const contentSeed: SeedModule = {
  name: 'content',
  run(db, settings) {
    const now = Date.now();

    // Page templates first: the rest of the content links to them.
    const insertTemplate = db.prepare("INSERT INTO page_templates (name, description, content, kind) VALUES (?, ?, '', ?)");
    // Templates go in with empty content because their HTML links to one another's ids.
    // templateIds keeps the order of pageTemplateSeeds, and both the link lookup and the second
    // pass below depend on that.
    const templateIds = pageTemplateSeeds.map((page) => Number(insertTemplate.run(page.name, page.description, page.kind).lastInsertRowid));
    // The name must match an entry of pageTemplateSeeds exactly, since the link is built from that
    // entry's index.
    const templateLink = (name: string) => `#/pageTemplate/${templateIds[pageTemplateSeeds.findIndex((page) => page.name === name)]}`;
    // Takes the lowest id among tenants that have a latitude; the claim and feedback links in the
    // content use this one tenant.
    const tenantId = db.prepare('SELECT id FROM tenants WHERE latitude IS NOT NULL ORDER BY id LIMIT 1').pluck().get() as number;
    const links: ContentLinks = {
      guide: templateLink('会员服务指南'),
      rewardExchange: templateLink('积分兑换申请'),
      safety: templateLink('夏季行车安全须知'),
      recruitment: templateLink('合作商户招募'),
      tenantId,
    };
    const setTemplate = db.prepare('UPDATE page_templates SET content = ? WHERE id = ?');
    pageTemplateSeeds.forEach((page, index) => setTemplate.run(page.content(links), templateIds[index]));

    const areas = db.prepare('SELECT id, name FROM business_areas ORDER BY position, id').all() as { id: number; name: string }[];
    const insertPosition = db.prepare('INSERT INTO discover_positions (area_id, name, position) VALUES (?, ?, ?)');
    const insertItem = db.prepare(
      "INSERT INTO discover_items (area_id, position_id, title, image_url, content, published_at) VALUES (?, ?, ?, '', ?, ?)",
    );
    const setItemPicture = db.prepare('UPDATE discover_items SET image_url = ? WHERE id = ?');
    // SQLite sorts null scores last under DESC, so an unrated tenant is chosen only when the area
    // has no rated one; the id settles ties.
    const tenantOfArea = db.prepare('SELECT id, name FROM tenants WHERE area_id = ? ORDER BY score DESC, id LIMIT 1');
    for (const area of areas) {
      // An area not listed in discoverItemsPerArea counts as zero, and such an area gets neither
      // positions nor items.
      const count = discoverItemsPerArea[area.name] ?? 0;
      if (count === 0) continue;
      const positionIds = discoverPositionNames.map((name, index) => Number(insertPosition.run(area.id, name, index).lastInsertRowid));
      const shop = tenantOfArea.get(area.id) as { id: number; name: string } | undefined;
      for (let n = 0; n < count; n++) {
        const topic = discoverTopics[n % discoverTopics.length];
        // Counts how often the topics have been used up. With nine topics, n = 20 takes topic 2 in
        // round 2, so its title ends in （第3期）; the first nine titles stay bare.
        const round = Math.floor(n / discoverTopics.length);
        const title = round === 0 ? topic.title : `${topic.title}（第${round + 1}期）`;
        const paragraphs = topic.paragraphs.map((text) => `<p>${text}</p>`).join('');
        // Some articles point at a shop of the area or at the service guide, as the operator's do.
        const extra =
          n % 4 === 0 && shop
            ? `<p>推荐门店：<a href="#/tab/tenant-detail/${shop.id}">${shop.name}</a></p>`
            : n % 4 === 1
              ? `<p>了解<a href="${links.guide}">会员服务</a>，用<a href="${links.rewardExchange}">积分兑换礼品</a>。</p>`
              : '';
        // Item n is dated n days back, so the first item is the newest, and n modulo the number of
        // positions deals the items out evenly in turn.
        const id = Number(
          insertItem.run(area.id, positionIds[n % positionIds.length], title, `<h3>${title}</h3>${paragraphs}${extra}`, now - n * day)
            .lastInsertRowid,
        );
        setItemPicture.run(discoverBannerPath(id), id);
      }
    }

    const insertHelp = db.prepare('INSERT INTO help_topics (title, content, position) VALUES (?, ?, ?)');
    helpTopicSeeds.forEach((topic, index) => insertHelp.run(topic.title, topic.content(links), index));

    const insertPage = db.prepare('INSERT INTO operator_pages (name, content, tel) VALUES (?, ?, ?)');
    insertPage.run('about', aboutText(links), null);
    insertPage.run('callRepair', repairText, repairHotline);

    const offerId = Number(
      db.prepare("INSERT INTO redeem_offers (image_url, description, current) VALUES ('', ?, 1)").run(redeemOffer.description).lastInsertRowid,
    );
    db.prepare('UPDATE redeem_offers SET image_url = ? WHERE id = ?').run(redeemOfferPath(offerId), offerId);
    const insertCode = db.prepare('INSERT INTO redeem_codes (code, offer_id, used_by, used_at) VALUES (?, ?, ?, ?)');
    for (const code of redeemCodes) insertCode.run(code, offerId, null, null);
    // Picks the earliest user other than the demo account, so the demo account meets this code as
    // one that somebody else has used.
    const someoneElse = db.prepare('SELECT id FROM users WHERE phone <> ? ORDER BY id LIMIT 1').pluck().get(settings.demoPhone) as number;
    insertCode.run(usedRedeemCode, offerId, someoneElse, now - 2 * day);

    const insertGoods = db.prepare('INSERT INTO reward_goods (name, reward_points, position) VALUES (?, ?, ?)');
    rewardGoodsSeeds.forEach((goods, index) => insertGoods.run(goods.name, goods.rewardPoints, index));
  },
};
