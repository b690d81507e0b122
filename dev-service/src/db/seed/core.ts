/*
 * Writes the first user accounts together with their messages and orders. The rows come from a
 * table built around the demo phone in the settings, and the id each user insert returns ties that
 * user's messages and orders to the account. Dates are counted back from one clock reading taken
 * at the start, so they keep their distances from each other within a run.
 */
import { hashPasswordNow } from '../passwords';
import { orderStatus } from '../schema/core';
import type { SeedModule } from '../seeding';

const day = 24 * 60 * 60 * 1000;

/**
 * Holds ages instead of dates: daysAgo is the number of days before the run. Nullable fields are
 * written as null, which gives accounts with an incomplete profile.
 */
interface SeedUser {
  phone: string;
  name: string;
  nickName: string | null;
  gender: 'Male' | 'Female' | '保密' | null;
  birthday: string | null;
  rewardPoints: number;
  messages: { content: string; read: boolean; daysAgo: number }[];
  orders: { type: string; dealer: string; salesman: string; amount: number; awaiting: boolean; daysAgo: number }[];
}

/**
 * Built on each call because the demo phone comes from the settings. The last user has empty
 * message and order lists, so the loops in the seed write nothing more for it.
 */
function users(demoPhone: string): SeedUser[] {
  return [
    {
      phone: demoPhone,
      name: demoPhone,
      nickName: '老周',
      gender: 'Male',
      birthday: '1986-04-12',
      rewardPoints: 320,
      messages: [
        { content: '欢迎使用！完善个人资料可获得 50 积分。', read: true, daysAgo: 30 },
        { content: '您的爱车保养提醒：距上次保养已超过 6 个月。', read: true, daysAgo: 12 },
        { content: '您的评论已通过审核，获得 10 积分奖励。', read: false, daysAgo: 3 },
        { content: '您有一份新的合同等待确认，请在“我的合同”中查看。', read: false, daysAgo: 1 },
        { content: '周末洗车优惠：本周六、周日到店洗车立减 10 元。', read: false, daysAgo: 0 },
      ],
      orders: [
        { type: 'ImportCarOrder', dealer: '星途进口汽车销售中心', salesman: '韩磊', amount: 368000, awaiting: false, daysAgo: 90 },
        { type: 'ChineseCarProduct1Order', dealer: '远航汽车服务有限公司', salesman: '秦雪', amount: 2980, awaiting: true, daysAgo: 5 },
        { type: 'ChineseCarProduct2Order', dealer: '远航汽车服务有限公司', salesman: '秦雪', amount: 1280, awaiting: true, daysAgo: 2 },
      ],
    },
    {
      phone: '13900139001',
      name: '13900139001',
      nickName: '小林',
      gender: 'Female',
      birthday: null,
      rewardPoints: 40,
      messages: [{ content: '欢迎使用！完善个人资料可获得 50 积分。', read: false, daysAgo: 8 }],
      orders: [
        { type: 'ChineseCarProduct2Order', dealer: '顺驰汽修连锁', salesman: '高原', amount: 860, awaiting: true, daysAgo: 4 },
      ],
    },
    {
      phone: '13700137002',
      name: '13700137002',
      nickName: null,
      gender: null,
      birthday: null,
      rewardPoints: 0,
      messages: [],
      orders: [],
    },
  ];
}

export const coreSeed: SeedModule = {
  name: 'core',
  run(db, settings) {
    const now = Date.now();
    // One hash for all seeded accounts: scrypt is slow on purpose, and a reset runs before every end-to-end test.
    const passwordHash = hashPasswordNow(settings.demoPassword);
    const insertUser = db.prepare(
      `INSERT INTO users (phone, password_hash, name, nick_name, gender, birthday, reward_points, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMessage = db.prepare('INSERT INTO messages (user_id, content, is_read, created_at) VALUES (?, ?, ?, ?)');
    const insertOrder = db.prepare(
      `INSERT INTO orders (user_id, type, number, dealer, salesman, amount, status, order_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Runs on across users instead of starting again for each, which keeps order numbers distinct:
    // the demo account's three orders take 1 to 3 and the next user's order takes 4.
    let orderNumber = 1;
    for (const user of users(settings.demoPhone)) {
      const userId = Number(
        insertUser.run(user.phone, passwordHash, user.name, user.nickName, user.gender, user.birthday, user.rewardPoints, now - 60 * day)
          .lastInsertRowid,
      );
      for (const message of user.messages) {
        // The read flag is turned into 1 or 0 because better-sqlite3 does not bind JavaScript
        // booleans.
        insertMessage.run(userId, message.content, message.read ? 1 : 0, now - message.daysAgo * day);
      }
      for (const order of user.orders) {
        // HT, the year of the order date in local time, then the counter padded to six digits: the
        // third order, if dated in 2024, becomes HT2024000003. Orders from one run can carry
        // different years when their ages reach back past New Year, while the counter simply goes
        // on.
        const number = `HT${new Date(now - order.daysAgo * day).getFullYear()}${String(orderNumber++).padStart(6, '0')}`;
        const status = order.awaiting ? orderStatus.awaitingConfirmation : orderStatus.confirmed;
        const date = now - order.daysAgo * day;
        // The same moment is stored as the order date and as the creation time.
        insertOrder.run(userId, order.type, number, order.dealer, order.salesman, order.amount, status, date, date);
      }
    }
  },
};
