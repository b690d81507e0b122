/*
 * Gives seeded orders their customer, vehicle and products, and creates further contracts, both
 * through the Contracts class. For each phone in the table it finds the user and goes through the
 * contracts in list order. An entry without an added part fills in an existing order of its kind
 * that has no customer name yet; an entry with one becomes a new contract. Users that are not
 * found are skipped.
 */
import { standardProducts, type ProductRow } from '../../personal/contractKinds';
import { Contracts, type ContractCar, type ContractCustomer } from '../../personal/contracts';
import type { SeedModule } from '../seeding';

const DAY = 86_400_000;

interface SeedContract {
  /**
   * Used both as the order type to search for and as the key into standardProducts, so it has to
   * be valid in both places.
   */
  kind: string;
  /**
   * Names must equal those in standardProducts character for character, or the seed throws.
   */
  products: string[];
  car: ContractCar;
  /** Contracts the first seed did not write; the others are found by kind and completed. */
  added?: { dealer: string; salesman: string; daysAgo: number; confirmed: boolean };
}

const lexus: ContractCar = {
  carModel: '雷克萨斯 ES 2023款 300h 尊享版',
  licensePlateNumber: '沪A·K7L39',
  vin: 'JTHB21B18P2031458',
  engineNumber: 'A25A-4821937',
  purchaseAmount: 368000,
};
const civic: ContractCar = {
  carModel: '本田 思域 2022款 240TURBO CVT 劲享版',
  licensePlateNumber: '沪B·3Q5T8',
  vin: 'LHGFC1F83N8024716',
  engineNumber: 'L15BZ-3306871',
  purchaseAmount: 129900,
};
const corolla: ContractCar = {
  carModel: '丰田 卡罗拉 2023款 1.5L CVT 先锋版',
  licensePlateNumber: '粤B·6M2P7',
  vin: 'LFMA7E2C0P0163582',
  engineNumber: null,
  purchaseAmount: 115800,
};

/** Keyed by phone ("demo" for the demo account). The second customer's contract lacks some values, as real ones do. */
const seeded: Record<string, { customer: (phone: string) => ContractCustomer; contracts: SeedContract[] }> = {
  demo: {
    // A function rather than a plain object, because the demo account's phone is known only once
    // the settings are there.
    customer: (phone) => ({
      name: '周建国',
      cardNumber: '310104198604123715',
      tel: phone,
      address: '上海市徐汇区漕溪北路88号12楼',
      email: 'zhoujianguo@example.com',
    }),
    contracts: [
      { kind: 'ImportCarOrder', products: ['整车（含运费、报关）', '原厂精品套装', '上牌及代办服务', '隐形车衣'], car: lexus },
      { kind: 'ChineseCarProduct1Order', products: ['发动机变速箱延长保修', '电子电器延长保修'], car: civic },
      { kind: 'ChineseCarProduct2Order', products: ['保养套餐（5次）', '道路救援服务'], car: civic },
      {
        kind: 'ChineseCarProduct2Order',
        products: ['玻璃无忧', '道路救援服务'],
        car: civic,
        added: { dealer: '顺驰汽修连锁', salesman: '高原', daysAgo: 200, confirmed: true },
      },
    ],
  },
  '13900139001': {
    customer: (phone) => ({ name: '林晓雯', cardNumber: '440305199208172620', tel: phone, address: null, email: null }),
    contracts: [{ kind: 'ChineseCarProduct2Order', products: ['道路救援服务', '玻璃无忧'], car: corolla }],
  },
};

function productsNamed(kind: string, names: string[]): ProductRow[] {
  return names.map((name) => {
    // The optional chaining lets an unknown kind end in the same error as an unknown product name,
    // instead of a failure on undefined.
    const product = standardProducts[kind]?.find((candidate) => candidate.name === name);
    if (!product) throw new Error(`no standard product ${name} for ${kind}`);
    return product;
  });
}

/** Gives the seeded contracts their customer, vehicle and products, and adds the contracts listed as added. */
export const contractsSeed: SeedModule = {
  name: 'contracts',
  run(db, settings) {
    const contracts = new Contracts(db);
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
    // Matches only orders still without a customer name and takes the lowest id, so an order that
    // already carries a customer name is not picked.
    const bare = db.prepare('SELECT id FROM orders WHERE user_id = ? AND type = ? AND customer_name IS NULL ORDER BY id LIMIT 1').pluck();
    for (const [who, { customer, contracts: list }] of Object.entries(seeded)) {
      const phone = who === 'demo' ? settings.demoPhone : who;
      const id = userId.get(phone) as number | undefined;
      if (id === undefined) continue;
      for (const contract of list) {
        // Resolved before either branch, so a wrong product name throws before anything of this
        // contract is written.
        const products = productsNamed(contract.kind, contract.products);
        if (contract.added) {
          const { dealer, salesman, daysAgo, confirmed } = contract.added;
          // For daysAgo = 200 this is 200 × 86,400,000 = 17,280,000,000 ms before now.
          const orderDate = Date.now() - daysAgo * DAY;
          contracts.create({ userId: id, kind: contract.kind, dealer, salesman, orderDate, confirmed, customer: customer(phone), car: contract.car, products });
        } else {
          const orderId = bare.get(id, contract.kind) as number | undefined;
          // When no order of this kind lacks a customer name there is nothing to complete, and the
          // entry is passed over without an error.
          if (orderId !== undefined) contracts.complete(orderId, customer(phone), contract.car, products);
        }
      }
    }
  },
};
