/*
 * Checks that authorisation codes work once and for a limited time, and that links between open
 * ids and customers follow their rules. Each test gets a fresh in-memory database and a clock that
 * moves only when the test changes `now`. The people and customers come from the data the database
 * is set up with, so the helpers look them up by state or phone. A link test first issues and
 * redeems a code, because `bind` accepts only an open id its session has redeemed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpDatabase, type Db } from '../db';
import { loadSettings } from '../settings';
import { OPEN_AUTH_CODE_TTL_MS, OpenAuth, openAuthTexts } from './openAuth';

let db: Db;
let now: number;
let auth: OpenAuth;
const userId = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;

beforeEach(() => {
  db = setUpDatabase(loadSettings({ MODE: 'test', DB_PATH: ':memory:' }));
  now = 1_700_000_000_000;
  auth = new OpenAuth(db, () => now);
});

/**
 * Issuing and redeeming leave links alone, so repeated calls name the same person until a `bind`
 * succeeds.
 */
const free = () => auth.people().find((person) => person.boundTo === null)!.openId;
const bound = () => auth.people().find((person) => person.boundTo !== null)!;

describe('authorisation codes', () => {
  it('turn into their open id once', () => {
    const code = auth.issueCode(free())!;
    expect(auth.redeem(code, 's1')).toBe(free());
    expect(auth.redeem(code, 's1')).toBeUndefined();
  });

  it.each([
    ['just before it expires', OPEN_AUTH_CODE_TTL_MS - 1, true],
    ['when it expires', OPEN_AUTH_CODE_TTL_MS, false],
  ])('are good %s', (_case, later, good) => {
    // Expiry is compared with a strict `>`: a code issued at T is good at T + 299,999 ms and
    // refused at T + 300,000 ms.
    const code = auth.issueCode(free())!;
    now += later;
    expect(auth.redeem(code, 's1') !== undefined).toBe(good);
  });

  it('are neither issued for nobody nor kept in clear', () => {
    expect(auth.issueCode('o-nobody')).toBeUndefined();
    const code = auth.issueCode(free())!;
    // The table holds a SHA-256 digest, so the code itself may not turn up in any column.
    expect(JSON.stringify(db.prepare('SELECT * FROM open_auth_codes').all())).not.toContain(code);
  });
});

describe('links', () => {
  const demo = () => userId('13800138000');
  const redeemed = (openId: string, session = 's1') => auth.redeem(auth.issueCode(openId)!, session)!;

  it('bind the open id the session redeemed, once per customer, and unbind only the own link', () => {
    const openId = redeemed(free());
    expect(auth.bind(demo(), 's2', openId)).toBe(openAuthTexts.authoriseAgain);
    expect(auth.bind(demo(), 's1', openId)).toBeNull();
    // Binding again finds the customer as owner and returns null before the insert, so the list
    // below still has one entry.
    expect(auth.bind(demo(), 's1', openId)).toBeNull();
    expect(auth.linkedAccounts(demo())).toEqual([{ Provider: 'Wechat', OpenId: openId }]);
    const second = auth.people().find((person) => person.boundTo === null)!.openId;
    expect(auth.bind(demo(), 's1', redeemed(second))).toBe(openAuthTexts.otherBinding);
    // The delete also matches on the customer, so another customer's id removes no row.
    expect(auth.unbind(userId('13700137002'), openId)).toBe(false);
    expect(auth.unbind(demo(), openId)).toBe(true);
    expect(auth.linkedAccounts(demo())).toEqual([]);
  });

  it('refuse an open id linked to another customer', () => {
    const { openId, boundTo } = bound();
    // The redemption is valid here, so the refusal comes from the owner check, and the existing
    // link stays.
    expect(auth.bind(demo(), 's1', redeemed(openId))).toBe(openAuthTexts.boundToOther);
    expect(auth.linkedAccounts(userId(boundTo!))).toEqual([{ Provider: 'Wechat', OpenId: openId }]);
  });

  it('an open id redeemed too long ago must be authorised again', () => {
    const openId = redeemed(free());
    // `bind` wants a redemption later than now minus the lifetime; one millisecond past it, the
    // session's proof no longer counts.
    now += OPEN_AUTH_CODE_TTL_MS + 1;
    expect(auth.bind(demo(), 's1', openId)).toBe(openAuthTexts.authoriseAgain);
  });
});
