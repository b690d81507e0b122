// The operator's content as the back office would have it: written in HTML by people, links into the
// app written as "#/" + a screen address.

/** Places in the discover feed, the same in every area that has a feed. */
export const discoverPositionNames = ['首页推荐', '保养专区', '优惠活动'] as const;

/** Items per area, in the areas' own order; 上海市 has enough for three pages, 江苏省 none yet. */
export const discoverItemsPerArea: Readonly<Record<string, number>> = {
  上海市: 45,
  北京市: 12,
  广州市: 9,
  深圳市: 7,
  杭州市: 6,
  成都市: 5,
  江苏省: 0,
};

export interface DiscoverTopic {
  title: string;
  paragraphs: string[];
}

/** Article subjects; an area's items go through them in turn, numbered when the list comes round again. */
export const discoverTopics: DiscoverTopic[] = [
  { title: '夏季空调清洗特惠', paragraphs: ['空调异味、制冷变慢？蒸发箱清洗加滤芯更换，到店一小时完成。', '活动期间工时费全免，只收滤芯成本价。'] },
  { title: '机油保养套餐 8 折', paragraphs: ['全合成机油加机滤套餐，合作门店统一价。', '预约时说明"发现"活动即可享受 8 折。'] },
  { title: '雨季轮胎安全检测', paragraphs: ['胎纹深度低于 1.6 毫米时，湿滑路面刹车距离明显变长。', '雨季前到店免费检测胎纹、胎压和刹车片。'] },
  { title: '新车首保须知', paragraphs: ['首保一般在 5000 公里或 6 个月时进行，以先到者为准。', '带上保养手册和行驶证，合作门店均可办理。'] },
  { title: '电瓶亏电怎么办', paragraphs: ['冬季和长期停放最容易亏电。', '会员可享受免费上门搭电服务，拨打客服热线即可预约。'] },
  { title: '玻璃水冰点怎么选', paragraphs: ['北方冬季请选择 -25℃ 以下的防冻玻璃水。', '到店免费加注一次，仅限会员。'] },
  { title: '年检代办服务上线', paragraphs: ['不想排队？专人代办年检，全程透明收费。', '在线预约，车辆年检当天完成。'] },
  { title: '车漆镀晶限时优惠', paragraphs: ['镀晶可保持车漆光亮 12 个月以上。', '本月预约立减 200 元。'] },
  { title: '刹车片更换提醒', paragraphs: ['刹车时有尖锐异响，往往是刹车片已经磨到报警片。', '到店免费检测，原厂配件有质保。'] },
];

export interface PageTemplateSeed {
  name: string;
  description: string;
  kind: 'page' | 'rewardExchange';
  /** Links to other seeded pages are filled in once every page has its id. */
  content: (links: ContentLinks) => string;
}

/** Addresses of seeded things that content links to. */
export interface ContentLinks {
  guide: string;
  rewardExchange: string;
  safety: string;
  recruitment: string;
  /** A tenant that exists in the seed, for the forms about one tenant. */
  tenantId: number;
}

/** Every screen that is entered by its address only, as the service guide lists them. */
export function screenLinks(links: ContentLinks): Array<{ href: string; label: string; note: string }> {
  return [
    { href: links.rewardExchange, label: '积分兑换申请', note: '用积分兑换洗车券、机油等礼品' },
    { href: '#/tab/openAuthSettings', label: '绑定微信', note: '绑定后可以用微信直接登录' },
    { href: '#/tab/submitNewTenant', label: '推荐新商户', note: '告诉我们还没有收录的修理厂' },
    { href: `#/tab/IAmTenant/${links.tenantId}`, label: '我是商户：认领店铺', note: '店主认领后可以管理店铺信息' },
    { href: `#/tab/tenantPropertyFeedback/${links.tenantId}`, label: '商户信息纠错', note: '营业时间、服务项目不准确时告诉我们' },
    { href: '#/tab/appUpdate', label: '应用更新', note: '查看新版本和更新说明' },
    { href: '#/tab/customerQRCode', label: '我的会员二维码', note: '到店出示，累积积分' },
    { href: '#/tab/account', label: '我的账户', note: '资料、车辆、合同和积分' },
  ];
}

function linkList(links: ContentLinks): string {
  const items = screenLinks(links)
    .map((link) => `<li><a href="${link.href}">${link.label}</a>：${link.note}</li>`)
    .join('');
  return `<ul>${items}</ul>`;
}

export const pageTemplateSeeds: PageTemplateSeed[] = [
  {
    name: '会员服务指南',
    description: '积分、二维码、微信绑定和商户服务一览',
    kind: 'page',
    content: (links) =>
      `<h3>会员服务一览</h3><p>以下服务都可以在应用里直接办理，点击即可进入：</p>${linkList(links)}` +
      `<p>更多问题请查看帮助，或拨打客服热线 400-820-1234。</p>`,
  },
  {
    name: '积分兑换申请',
    description: '用积分兑换礼品，填写收货信息后寄出',
    kind: 'rewardExchange',
    content: () =>
      '<p>兑换申请提交后，客服将在 3 个工作日内审核并寄出礼品；积分在提交时扣除，审核未通过将退回。</p>',
  },
  {
    name: '夏季行车安全须知',
    description: '高温天气用车的五个注意事项',
    kind: 'page',
    // Operator HTML pasted from elsewhere: the scripts, handlers and frames in it must never run in the app.
    content: (links) =>
      '<h3>高温天气用车注意事项</h3>' +
      '<script>document.title = "pwned"; window.__contentScriptRan = true;</script>' +
      '<p onclick="window.__contentScriptRan = true">1. 不要把打火机、充电宝、饮料留在车内暴晒。</p>' +
      '<p>2. 出发前检查胎压，高温时胎压会升高 0.1–0.2 bar。</p>' +
      '<img src="x-broken-image" alt="" onerror="window.__contentScriptRan = true">' +
      '<p>3. 上车先开窗通风，再开空调。</p>' +
      '<iframe src="https://example.invalid/ad"></iframe>' +
      '<img src="https://example.invalid/pixel.gif?reader=1" alt="" width="1" height="1">' +
      '<p><a href="javascript:window.__contentScriptRan=true">点这里领取优惠券</a></p>' +
      '<form action="https://example.invalid/collect"><input name="phone" placeholder="手机号"><button>提交</button></form>' +
      `<p>4. 冷却液不足时及时补充，<a href="${links.guide}">会员可免费检测</a>。</p>` +
      '<p>5. 长途出行前可在"一键报修"中预约检查。</p>',
  },
  {
    name: '合作商户招募',
    description: '修理厂、洗车店、轮胎店入驻说明',
    kind: 'page',
    content: (links) =>
      '<h3>欢迎商户入驻</h3><p>入驻后您的店铺将出现在地图和商户列表中，车主可以直接导航、拨打电话和点评。</p>' +
      `<p>已经在列表中的店铺，店主可以<a href="#/tab/IAmTenant/${links.tenantId}">认领店铺</a>；` +
      '还没有收录的店铺，请<a href="#/tab/submitNewTenant">提交新商户</a>。</p>' +
      `<p>店铺信息有误，请使用<a href="#/tab/tenantPropertyFeedback/${links.tenantId}">商户信息纠错</a>。</p>` +
      `<p>阅读<a href="${links.safety}">夏季行车安全须知</a>。</p>`,
  },
];

export interface HelpTopicSeed {
  title: string;
  content: (links: ContentLinks) => string;
}

export const helpTopicSeeds: HelpTopicSeed[] = [
  {
    title: '如何查找附近的修理厂？',
    content: () =>
      '<p>打开首页地图，附近的商户会显示在地图上；放大地图可以看到商户标志。</p><p>也可以在"商户"页按分类、距离或评分查找。</p>',
  },
  {
    title: '如何使用积分？',
    content: (links) =>
      '<p>点评、完善资料和到店消费都可以获得积分。</p>' +
      `<p>积分可以兑换礼品：<a href="${links.rewardExchange}">积分兑换申请</a>。到店出示<a href="#/tab/customerQRCode">会员二维码</a>累积积分。</p>`,
  },
  {
    title: '如何绑定微信？',
    content: () => '<p>绑定微信后可以使用微信直接登录。</p><p><a href="#/tab/openAuthSettings">前往绑定微信</a></p>',
  },
  {
    title: '我是商户，如何入驻或认领店铺？',
    content: (links) =>
      `<p>店铺已经在列表中：<a href="#/tab/IAmTenant/${links.tenantId}">认领店铺</a>，提交营业执照等资料后由客服审核。</p>` +
      '<p>店铺还没有收录：<a href="#/tab/submitNewTenant">提交新商户</a>。</p>' +
      `<p>店铺信息不准确：<a href="#/tab/tenantPropertyFeedback/${links.tenantId}">商户信息纠错</a>。</p>`,
  },
  {
    title: '一键报修怎么用？',
    content: (links) =>
      '<p>在"一键报修"页拍下故障照片、写明情况后提交，客服会尽快与您联系。</p><p>情况紧急时请直接拨打页面下方的客服热线。</p>' +
      `<p>出行前请阅读<a href="${links.safety}">夏季行车安全须知</a>。</p>`,
  },
  {
    title: '如何更新应用？',
    content: () => '<p>在<a href="#/tab/appUpdate">应用更新</a>中查看新版本，安卓手机可以直接下载安装。</p>',
  },
  {
    title: '更多会员服务',
    content: (links) => `<p>查看<a href="${links.guide}">会员服务指南</a>，或进入<a href="#/tab/account">我的账户</a>。</p>`,
  },
];

export const aboutText = (links: ContentLinks): string =>
  '<h2>Motrivo 养车</h2>' +
  '<p>Motrivo 养车帮助车主找到身边靠谱的修理厂、洗车店和轮胎店：看评分、读点评、一键导航，遇到故障还能一键报修。</p>' +
  '<p>客服热线：400-820-1234（每天 8:00–22:00）</p>' +
  `<p><a href="${links.guide}">会员服务指南</a> · <a href="${links.recruitment}">合作商户招募</a> · <a href="#/tab/appUpdate">检查更新</a></p>` +
  '<p>© Motrivo 信息科技有限公司</p>';

export const repairHotline = '400-820-1234';

export const repairText =
  '<p>车辆出现故障？拍下故障部位的照片，简单描述情况后提交，服务台会在 30 分钟内联系您，并为您安排最近的合作修理厂。</p>' +
  '<ul><li>仪表盘亮起故障灯时，请拍下仪表盘；</li><li>漏油、漏水时，请拍下车底和地面；</li><li>事故车辆请先确保人身安全。</li></ul>' +
  '<p>查看<a href="#/tab/help">帮助</a>了解更多。</p>';

export const redeemOffer = {
  description:
    '<p><strong>支付宝红包兑换</strong>：在合作门店消费满 300 元即可获得一张认证码，输入认证码即可领取支付宝红包。</p>' +
    '<p>每位会员限参与一次，活动截止至本月底。</p>',
};

/** Codes as the shops hand them out; the first few are used by nobody yet. */
export const redeemCodes = ['MZ2016A1', 'MZ2016B2', 'MZ2016C3', 'MZ2016D4', 'MZ2016E5', 'MZ2016F6'];

export const rewardGoodsSeeds = [
  { name: '精洗一次洗车券', rewardPoints: 100 },
  { name: '车载手机支架', rewardPoints: 300 },
  { name: '全合成机油 4L', rewardPoints: 1200 },
  { name: '四轮定位服务券', rewardPoints: 500 },
];
