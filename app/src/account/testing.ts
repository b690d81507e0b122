/*
 * Helpers for account tests: an app built by the shared harness with its account service lifted to
 * the top level, and sample sign-in data that `okEnvelope` wraps as a successful reply.
 */
import type { UserRecord } from '../model/user';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/harness';
import type { AccountService } from './AccountService';

export interface AccountTestApp extends TestApp {
  account: AccountService;
}

/** The core on fakes with the account service installed. */
export function accountTestApp(options: TestAppOptions = {}): AccountTestApp {
  const app = createTestApp(options);
  return { ...app, account: app.deps.account };
}

/** A sign-in reply's user, as the service sends it. */
export function userRecord(overrides: Partial<UserRecord> = {}): UserRecord {
  // Overrides are spread last and shallowly, so passing `CarModels: []` replaces the whole sample
  // list, and an explicit `undefined` also replaces the default.
  return {
    Id: 42,
    Name: '13800138000',
    NickName: '老周',
    RealName: null,
    Gender: 'Male',
    Birthday: '/Date(513619200000)/',
    WeiXin: null,
    QQ: null,
    IconUrl: null,
    Tel: '13800138000',
    RewardPoint: 320,
    HasTenantProfile: false,
    CarModels: [{ Id: 7, Name: '1.5T 自动豪华版', SeriesName: '思域', BrandName: '本田' }],
    ...overrides,
  };
}

export function okEnvelope(user: UserRecord = userRecord()): { Status: 'OK'; Content: UserRecord } {
  return { Status: 'OK', Content: user };
}
