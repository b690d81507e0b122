/** A product line of a contract as stored: the union of every kind's fields. */
export interface ProductRow {
  name: string;
  price: number | null;
  description: string | null;
  service_content: string | null;
  scope: string | null;
  mile_limit: number | null;
  deductible: string | null;
  deductible_period: string | null;
  added_service_days: number | null;
}

export type ProductWire = Record<string, string | number | null>;

export interface ContractKind {
  /** The kind as the contract detail names it. */
  code: string;
  /** What the contract list shows as the heading, and what the app hands back as `type`. */
  title: string;
  /** The kind's product fields, as the wire spells them; the two price spellings are the service's own. */
  product(row: ProductRow): ProductWire;
}

export const contractKinds: readonly ContractKind[] = [
  {
    code: 'ImportCarOrder',
    title: '进口车销售合同',
    product: (row) => ({ Name: row.name, Description: row.description, SalePrice: row.price }),
  },
  {
    code: 'ChineseCarProduct1Order',
    title: '国产车延保服务合同',
    product: (row) => ({
      Name: row.name,
      ServiceContent: row.service_content,
      SalesPrice: row.price,
      Scope: row.scope,
      MileLimit: row.mile_limit,
      Limit: row.deductible,
      Period: row.deductible_period,
    }),
  },
  {
    code: 'ChineseCarProduct2Order',
    title: '国产车增值服务合同',
    product: (row) => ({ Name: row.name, AddedServiceDays: row.added_service_days, SalesPrice: row.price }),
  },
];

export function kindByCode(code: string): ContractKind | undefined {
  return contractKinds.find((kind) => kind.code === code);
}

export function kindByTitle(title: string): ContractKind | undefined {
  return contractKinds.find((kind) => kind.title === title);
}

const empty: ProductRow = {
  name: '',
  price: null,
  description: null,
  service_content: null,
  scope: null,
  mile_limit: null,
  deductible: null,
  deductible_period: null,
  added_service_days: null,
};

const product = (fields: Partial<ProductRow> & { name: string }): ProductRow => ({ ...empty, ...fields });

/** The products dealers sell with each kind of contract; the seed and the operator console draw on them. */
export const standardProducts: Readonly<Record<string, readonly ProductRow[]>> = {
  ImportCarOrder: [
    product({ name: '整车（含运费、报关）', description: '原装进口，含海关关税、增值税及到店运费', price: 338000 }),
    product({ name: '原厂精品套装', description: '原厂脚垫、行李箱垫、晴雨挡、迎宾踏板', price: 12800 }),
    product({ name: '上牌及代办服务', description: '代办上牌、车船税及首年交强险', price: 6800 }),
    product({ name: '隐形车衣', description: 'TPU 全车漆面保护膜，质保五年', price: 10400 }),
  ],
  ChineseCarProduct1Order: [
    product({
      name: '发动机变速箱延长保修',
      service_content: '厂家质保期满后，发动机、变速箱主要部件非人为故障免费维修',
      price: 1980,
      scope: '发动机、变速箱及其内部零件',
      mile_limit: 100000,
      deductible: '每次维修免赔200元',
      deductible_period: '生效后30天',
    }),
    product({
      name: '电子电器延长保修',
      service_content: '车身电器、空调系统及多媒体主机的非人为故障维修',
      price: 1000,
      scope: '车身电器、空调、多媒体系统',
      mile_limit: 80000,
      deductible: '无',
      deductible_period: '生效后30天',
    }),
    product({
      name: '轮胎保障服务',
      service_content: '轮胎意外鼓包、扎破免费更换同型号轮胎',
      price: 680,
      scope: '四条原车轮胎',
      mile_limit: 60000,
      deductible: '每次更换免赔100元',
      deductible_period: '生效后15天',
    }),
  ],
  ChineseCarProduct2Order: [
    product({ name: '保养套餐（5次）', added_service_days: 365, price: 880 }),
    product({ name: '道路救援服务', added_service_days: 730, price: 400 }),
    product({ name: '玻璃无忧', added_service_days: 365, price: 460 }),
  ],
};
