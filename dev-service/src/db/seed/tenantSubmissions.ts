import { randomBytes } from 'node:crypto';
import type { SeedModule } from '../seeding';

export const validationItemSeeds = ['营业执照', '法定代表人身份证', '门店门头照片'];

export const tenantPropertySeeds = ['商户名称', '地址', '电话', '地图位置', '营业时间', '商户图片', '其他'];

const claimHelp = `<h3>认领说明</h3>
<p>请按要求上传清晰的证明材料照片，每项至少一张。运营人员会在 1–3 个工作日内审核。</p>
<ul><li>营业执照需在有效期内，名称与商户一致；</li><li>身份证需与营业执照上的法定代表人一致；</li><li>门头照片需能看清商户招牌。</li></ul>
<p>审核通过后，您可以在“我的信息”里的“商户资料”中维护商户的名称、电话、地址和介绍。</p>
<p>找不到您的商户？<a href="#/tab/submitNewTenant">提交新商户</a></p>`;

const feedbackHelp = `<h3>纠错说明</h3>
<p>发现商户的信息有误？请选择有误的项目，并尽量描述正确的信息，例如新的电话号码或搬迁后的地址。</p>
<p>我们核实后会尽快更正，感谢您的帮助。</p>`;

/**
 * People the WeChat stand-in can sign in as. Their open ids are new on every seed, so none is
 * written anywhere; the one marked bound is linked to the third seeded customer from the start.
 */
const wechatPeople = [
  { nickName: '微信用户·阿周', boundTo: null },
  { nickName: '微信用户·小雨', boundTo: null },
  { nickName: '微信用户·老王', boundTo: '13700137002' },
];

/** The customer who owns a tenant from the start, so the tenant profile can be tried without a claim. */
export const SEEDED_OWNER_PHONE = '13900139001';

export function newOpenId(): string {
  return `o${randomBytes(20).toString('base64url').slice(0, 27)}`;
}

export const tenantSubmissionsSeed: SeedModule = {
  name: 'tenantSubmissions',
  run(db) {
    const now = Date.now();
    const item = db.prepare('INSERT INTO tenant_validation_items (name, position) VALUES (?, ?)');
    validationItemSeeds.forEach((name, index) => item.run(name, index));
    const property = db.prepare('INSERT INTO tenant_properties (name, position) VALUES (?, ?)');
    tenantPropertySeeds.forEach((name, index) => property.run(name, index));
    const help = db.prepare('INSERT INTO tenant_form_help (form, html) VALUES (?, ?)');
    help.run('claim', claimHelp);
    help.run('property_feedback', feedbackHelp);

    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    const person = db.prepare('INSERT INTO wechat_accounts (open_id, nick_name, position) VALUES (?, ?, ?)');
    const bind = db.prepare("INSERT INTO open_auth_logins (provider, open_id, user_id, created_at) VALUES ('Wechat', ?, ?, ?)");
    wechatPeople.forEach((entry, index) => {
      const openId = newOpenId();
      person.run(openId, entry.nickName, index);
      const owner = entry.boundTo === null ? undefined : (userId.get(entry.boundTo) as number | undefined);
      if (owner !== undefined) bind.run(openId, owner, now);
    });

    const owner = userId.get(SEEDED_OWNER_PHONE) as number | undefined;
    const tenant = db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').pluck().get() as number | undefined;
    if (owner !== undefined && tenant !== undefined) {
      db.prepare("UPDATE tenants SET owner_id = ?, keywords = '保养 维修 洗车' WHERE id = ?").run(owner, tenant);
      db.prepare('UPDATE users SET has_tenant_profile = 1 WHERE id = ?').run(owner);
    }
  },
};
