/**
 * Places and names for the seeded catalogue. Province and city names are spelled as the reverse
 * geocoder spells them, because the app matches business areas against them as exact text.
 */

export interface SeedCity {
  /**
   * Supplies fixed lists for filling the database and does no work of its own. Each city record
   * carries its position, its address parts and the number of tenants to place there, and its area
   * names one entry of the area list or is null. That link is plain text which the compiler does
   * not check, so renaming an area means changing the city records too. The remaining lists hold
   * categories, name parts, deliberately difficult names and HTML slide texts, independent of the
   * cities.
   */
  province: string;
  city: string;
  /**
   * Equals the first entry of districts in every record below; keep the two in step when editing.
   */
  district: string;
  /** Centre in WGS-84 degrees. */
  latitude: number;
  longitude: number;
  /** Name of the business area whose tenants sit around this city; null for a city no area covers. */
  area: string | null;
  /**
   * Zero exactly where area is null. The counts below add up to 480, with 江苏省 getting its 60 from
   * two cities of 30.
   */
  tenants: number;
  /**
   * Dialling prefix kept as text, because a number would drop the leading zero: 021 would become
   * 21.
   */
  areaCode: string;
  /**
   * As long as districts in every record, so an index valid for one list is valid for the other.
   */
  streets: string[];
  districts: string[];
}

/** In display order; the first area is the app's fallback area. */
export const seedAreas = ['上海市', '北京市', '广州市', '深圳市', '杭州市', '成都市', '江苏省'] as const;

/**
 * Province and area are separate values: 广州市 and 深圳市 share the province 广东省 but are areas of their
 * own, while 南京市 and 苏州市 both belong to the area 江苏省. The last two records have no area.
 */
export const seedCities: SeedCity[] = [
  {
    province: '上海市', city: '上海市', district: '黄浦区', latitude: 31.2304, longitude: 121.4737, area: '上海市', tenants: 120,
    areaCode: '021', districts: ['黄浦区', '徐汇区', '长宁区', '静安区', '普陀区', '虹口区', '杨浦区', '浦东新区', '闵行区', '宝山区'],
    streets: ['南京东路', '淮海中路', '漕溪北路', '延安西路', '长寿路', '四川北路', '黄兴路', '张杨路', '莘庄路', '牡丹江路'],
  },
  {
    province: '北京市', city: '北京市', district: '东城区', latitude: 39.9042, longitude: 116.4074, area: '北京市', tenants: 80,
    areaCode: '010', districts: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '昌平区'],
    streets: ['东长安街', '西直门外大街', '建国路', '中关村大街', '南三环西路', '阜石路', '新华大街', '回龙观西大街'],
  },
  {
    province: '广东省', city: '广州市', district: '越秀区', latitude: 23.1291, longitude: 113.2644, area: '广州市', tenants: 60,
    areaCode: '020', districts: ['越秀区', '天河区', '海珠区', '荔湾区', '白云区', '番禺区'],
    streets: ['环市东路', '天河路', '江南大道', '中山八路', '广园中路', '市桥大道'],
  },
  {
    province: '广东省', city: '深圳市', district: '福田区', latitude: 22.5431, longitude: 114.0579, area: '深圳市', tenants: 70,
    areaCode: '0755', districts: ['福田区', '罗湖区', '南山区', '宝安区', '龙岗区', '龙华区'],
    streets: ['深南大道', '红岭中路', '科技园路', '宝安大道', '龙岗大道', '民治大道'],
  },
  {
    province: '浙江省', city: '杭州市', district: '上城区', latitude: 30.2741, longitude: 120.1551, area: '杭州市', tenants: 50,
    areaCode: '0571', districts: ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区'],
    streets: ['解放路', '莫干山路', '文三路', '江南大道', '市心中路'],
  },
  {
    province: '四川省', city: '成都市', district: '锦江区', latitude: 30.5728, longitude: 104.0668, area: '成都市', tenants: 40,
    areaCode: '028', districts: ['锦江区', '青羊区', '金牛区', '武侯区', '成华区'],
    streets: ['春熙路', '蜀都大道', '一环路北', '人民南路', '建设路'],
  },
  {
    province: '江苏省', city: '南京市', district: '玄武区', latitude: 32.0603, longitude: 118.7969, area: '江苏省', tenants: 30,
    areaCode: '025', districts: ['玄武区', '秦淮区', '鼓楼区', '建邺区'],
    streets: ['中山路', '太平南路', '湖南路', '江东中路'],
  },
  {
    province: '江苏省', city: '苏州市', district: '姑苏区', latitude: 31.2989, longitude: 120.5853, area: '江苏省', tenants: 30,
    areaCode: '0512', districts: ['姑苏区', '吴中区', '相城区', '工业园区'],
    streets: ['人民路', '东吴北路', '阳澄湖西路', '星湖街'],
  },
  {
    province: '湖北省', city: '武汉市', district: '江岸区', latitude: 30.5928, longitude: 114.3055, area: null, tenants: 0,
    areaCode: '027', districts: ['江岸区'], streets: ['解放大道'],
  },
  {
    province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', latitude: 43.8256, longitude: 87.6168, area: null, tenants: 0,
    areaCode: '0991', districts: ['天山区'], streets: ['解放北路'],
  },
];

/**
 * The const assertion makes the list read-only and keeps each name as a literal type.
 */
export const seedCategories = ['保养维修', '洗车美容', '轮胎服务', '钣金喷漆', '4S店', '汽车配件', '道路救援', '改装升级'] as const;

export const brandNames = [
  '顺驰汽修', '远航汽车服务', '车享家', '途安养车', '快准车服', '小拇指', '驰加', '固特异', '米其林驰加',
  '博世车联', '华胜', '车之翼', '安途', '诚信汽修', '老王汽修', '金牌汽车美容', '蓝海汽车', '众诚养车',
  '恒通汽修', '速派养车',
];

/** Names the app must carry whole through URIs: slashes, ampersands, spaces. */
export const awkwardNames = ['A&B 汽车美容', '途虎/养车 工场店', '车享家 & 快修', '德国马牌/Continental 轮胎店', 'R&D 改装工坊'];

export const branchSuffixes = ['店', '旗舰店', '服务中心', '快修店', '中心店', '二店', '连锁店'];

/**
 * The content is HTML markup, so a literal ampersand or angle bracket in new text has to be
 * escaped.
 */
export const slideActivitySeeds = [
  { title: '周末洗车立减 10 元', content: '<p>本周六、周日到店洗车立减 <strong>10 元</strong>，全部合作门店通用。</p>' },
  { title: '新用户保养 8 折', content: '<p>首次通过本应用预约保养，工时费 <strong>8 折</strong>。</p><p>活动截止至月底。</p>' },
  { title: '轮胎换季检测免费', content: '<p>换季到店可免费检测轮胎磨损与气压，送一次四轮定位优惠券。</p>' },
  { title: '发表点评赢积分', content: '<p>对到店服务发表带图点评，审核通过即得 <strong>10 积分</strong>。</p>' },
];
