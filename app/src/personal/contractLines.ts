/** One line of the contract detail: its label, and the value as text ("" when the service sent none). */
export interface ContractLine {
  label: string;
  value: string;
}

type Fields = ReadonlyArray<readonly [label: string, field: string]>;

/** The product fields of each kind, in the order shown; the two price spellings are the service's own. */
export const productFields: Readonly<Record<string, Fields>> = {
  ImportCarOrder: [
    ['名称：', 'Name'],
    ['说明：', 'Description'],
    ['售价：', 'SalePrice'],
  ],
  ChineseCarProduct1Order: [
    ['名称：', 'Name'],
    ['服务内容：', 'ServiceContent'],
    ['售价：', 'SalesPrice'],
    ['范围：', 'Scope'],
    ['赔付上限公里数：', 'MileLimit'],
    ['免赔付：', 'Limit'],
    ['免赔期：', 'Period'],
  ],
  ChineseCarProduct2Order: [
    ['名称：', 'Name'],
    ['可增加其他服务时间(天)：', 'AddedServiceDays'],
    ['售价：', 'SalesPrice'],
  ],
};

export const customerFields: Fields = [
  ['客户姓名：', 'Name'],
  ['证件号：', 'CardNumber'],
  ['联系电话：', 'Tel'],
  ['联系地址：', 'Address'],
  ['电子邮箱：', 'Email'],
];

export const carFields: Fields = [
  ['车型：', 'CarModel'],
  ['车牌号：', 'LicensePlateNumber'],
  ['车辆识别码：', 'VIN'],
  ['发动机号：', 'EngineNumber'],
  ['购车总价：', 'PurchaseAmount'],
];

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The lines of a record, in the given order; a record not yet arrived gives the labels alone. */
export function lines(fields: Fields, record: Readonly<Record<string, unknown>> | null): ContractLine[] {
  return fields.map(([label, field]) => ({ label, value: valueText(record?.[field]) }));
}

/** One block of lines per product; a kind outside the three shows no product. */
export function productBlocks(type: string | null, products: ReadonlyArray<Readonly<Record<string, unknown>>>): ContractLine[][] {
  const fields = type === null ? undefined : productFields[type];
  return fields ? products.map((product) => lines(fields, product)) : [];
}
