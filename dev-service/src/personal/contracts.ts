/*
 * Keeps contracts in two tables, orders for the heading, parties and car, and order_products for
 * the lines, and turns their rows into the wire's shapes. Callers name a contract by customer, id
 * and listed title, and detail and confirm both go through the same private lookup. A new contract
 * is inserted with its summary first and then completed with parties and products, all in one
 * transaction.
 */
import { Repository } from '../repositories';
import { orderStatus } from '../db/schema/core';
import { kindByCode, type ProductRow, type ProductWire } from './contractKinds';

// Contracts (orders on the wire) of one customer. Every read and change names the customer, so a
// contract of somebody else is never found: to its owner's neighbours it does not exist.

export interface ContractSummaryWire {
  Id: number;
  /**
   * The kind's title rather than its stored code: ImportCarOrder is listed as 进口车销售合同. The lookup
   * compares with this same text, so changing a title also changes what callers have to send.
   */
  Type: string;
  No: string;
  Tenant: string;
  Saleman: string;
  OrderDate: string;
  Amount: number;
}

export interface ContractDetailWire {
  Order: ContractSummaryWire & { HasConfirm: boolean };
  Customer: { Name: string | null; CardNumber: string | null; Tel: string | null; Address: string | null; Email: string | null };
  CustomerCar: {
    CarModel: string | null;
    LicensePlateNumber: string | null;
    VIN: string | null;
    EngineNumber: string | null;
    PurchaseAmount: number | null;
  };
  Products: ProductWire[];
  /**
   * The stored kind code, unlike Order.Type, which holds the title.
   */
  Type: string;
}

export interface ContractCustomer {
  name: string | null;
  cardNumber: string | null;
  tel: string | null;
  address: string | null;
  email: string | null;
}

export interface ContractCar {
  carModel: string | null;
  licensePlateNumber: string | null;
  vin: string | null;
  engineNumber: string | null;
  purchaseAmount: number | null;
}

export interface NewContract {
  userId: number;
  /**
   * A code from contractKinds, not a title. With a code not listed there the contract can still be
   * read, but its detail shows no products.
   */
  kind: string;
  dealer: string;
  salesman: string;
  /** The sum of the products' prices when absent. */
  amount?: number;
  /**
   * Milliseconds since the epoch. It also decides the year in the contract number and, for a
   * contract created as confirmed, the time of confirmation.
   */
  orderDate: number;
  confirmed: boolean;
  customer: ContractCustomer;
  car: ContractCar;
  products: readonly ProductRow[];
}

interface OrderRow {
  id: number;
  type: string;
  number: string;
  dealer: string;
  salesman: string;
  amount: number;
  status: string;
  order_date: number;
  customer_name: string | null;
  customer_card_number: string | null;
  customer_tel: string | null;
  customer_address: string | null;
  customer_email: string | null;
  car_model: string | null;
  license_plate_number: string | null;
  vin: string | null;
  engine_number: string | null;
  purchase_amount: number | null;
}

/**
 * A fixed offset is enough because China keeps UTC+8 all year.
 */
const CHINA_OFFSET = 8 * 60 * 60 * 1000;

/** The contract's calendar date where it was signed, as the list shows it. */
export function contractDate(time: number): string {
  // The time is shifted first and then read as UTC, so the server's own time zone has no
  // influence. 17:00 UTC on 4 March becomes 01:00 on 5 March and gives the 5th.
  return new Date(time + CHINA_OFFSET).toISOString().slice(0, 10);
}

function summary(row: OrderRow): ContractSummaryWire {
  return {
    Id: row.id,
    Type: kindByCode(row.type)?.title ?? row.type,
    No: row.number,
    Tenant: row.dealer,
    Saleman: row.salesman,
    OrderDate: contractDate(row.order_date),
    Amount: row.amount,
  };
}

export class Contracts extends Repository {
  /**
   * The id settles the order of contracts with the same order_date, newest row first, so the list
   * does not shuffle between calls.
   */
  private readonly ofUser = this.db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY order_date DESC, id DESC');
  private readonly byId = this.db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?');
  private readonly productsOf = this.db.prepare<[number], ProductRow>('SELECT * FROM order_products WHERE order_id = ? ORDER BY position, id');
  /**
   * The second status is the one the row must still have, so a repeated confirmation matches no
   * row and the first confirmed_at is kept.
   */
  private readonly confirmRow = this.db.prepare('UPDATE orders SET status = ?, confirmed_at = ? WHERE id = ? AND status = ?');
  /**
   * pluck makes get return the bare count instead of a row object.
   */
  private readonly countByStatus = this.db.prepare<[number, string], number>('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = ?').pluck();
  private readonly setParties = this.db.prepare(
    `UPDATE orders SET customer_name = ?, customer_card_number = ?, customer_tel = ?, customer_address = ?, customer_email = ?,
       car_model = ?, license_plate_number = ?, vin = ?, engine_number = ?, purchase_amount = ?
     WHERE id = ?`,
  );
  private readonly insertProduct = this.db.prepare(
    `INSERT INTO order_products (order_id, position, name, price, description, service_content, scope, mile_limit,
       deductible, deductible_period, added_service_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  private readonly insertOrder = this.db.prepare(
    `INSERT INTO orders (user_id, type, number, dealer, salesman, amount, status, order_date, created_at, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  private readonly numberTaken = this.db.prepare<[string], number>('SELECT 1 FROM orders WHERE number = ?').pluck();
  private readonly countAll = this.db.prepare<[], number>('SELECT COUNT(*) FROM orders').pluck();

  list(userId: number): ContractSummaryWire[] {
    const rows = this.ofUser.all(userId);
    return rows.map(summary);
  }

  /** The contract of this customer with this id whose listed type is `type`; undefined for any other. */
  private find(userId: number, id: number, type: string): OrderRow | undefined {
    const row = this.byId.get(id, userId);
    // A wrong title gives the same undefined as a wrong id or another customer's contract, so
    // callers cannot tell these cases apart.
    return row && summary(row).Type === type ? row : undefined;
  }

  detail(userId: number, id: number, type: string): ContractDetailWire | undefined {
    const row = this.find(userId, id, type);
    if (!row) return undefined;
    const kind = kindByCode(row.type);
    const products = this.productsOf.all(row.id);
    return {
      Order: { ...summary(row), HasConfirm: row.status === orderStatus.confirmed },
      Customer: {
        Name: row.customer_name,
        CardNumber: row.customer_card_number,
        Tel: row.customer_tel,
        Address: row.customer_address,
        Email: row.customer_email,
      },
      CustomerCar: {
        CarModel: row.car_model,
        LicensePlateNumber: row.license_plate_number,
        VIN: row.vin,
        EngineNumber: row.engine_number,
        PurchaseAmount: row.purchase_amount,
      },
      Products: kind ? products.map((product) => kind.product(product)) : [],
      Type: row.type,
    };
  }

  /** False when there is no such contract; confirming one already confirmed changes nothing. */
  confirm(userId: number, id: number, type: string, now: number): boolean {
    // The lookup comes first because the update's row count could not separate a missing contract
    // from one already confirmed. Only the missing one returns false.
    const row = this.find(userId, id, type);
    if (!row) return false;
    this.confirmRow.run(orderStatus.confirmed, now, row.id, orderStatus.awaitingConfirmation);
    return true;
  }

  pending(userId: number): number {
    return this.countByStatus.get(userId, orderStatus.awaitingConfirmation) ?? 0;
  }

  /** Writes the parties and products onto a contract that has only its summary. */
  complete(orderId: number, customer: ContractCustomer, car: ContractCar, products: readonly ProductRow[]): void {
    // The values are bound by position, so their order must follow the columns in setParties.
    // Products are added without removing earlier ones, which is why the contract must not have
    // any yet.
    this.setParties.run(
        customer.name,
        customer.cardNumber,
        customer.tel,
        customer.address,
        customer.email,
        car.carModel,
        car.licensePlateNumber,
        car.vin,
        car.engineNumber,
        car.purchaseAmount,
        orderId,
      );
    // The index is stored as position, starting at 0, and productsOf sorts by it, so the lines are
    // read back in the order given.
    products.forEach((p, position) =>
      this.insertProduct.run(orderId, position, p.name, p.price, p.description, p.service_content, p.scope, p.mile_limit, p.deductible, p.deductible_period, p.added_service_days),
    );
  }

  create(contract: NewContract): number {
    // An explicit amount of 0 is kept, since ?? replaces only null and undefined. A product
    // without a price adds nothing: 1980, null and 680 make 2660.
    const amount = contract.amount ?? contract.products.reduce((sum, product) => sum + (product.price ?? 0), 0);
    // If a product line fails, the order row is rolled back too, so no contract is left with only
    // its summary. The free number is also looked up inside the transaction that uses it.
    return this.db.transaction(() => {
      const id = Number(
        this.insertOrder.run(
            contract.userId,
            contract.kind,
            this.freeNumber(contract.orderDate),
            contract.dealer,
            contract.salesman,
            amount,
            contract.confirmed ? orderStatus.confirmed : orderStatus.awaitingConfirmation,
            contract.orderDate,
            Date.now(),
            contract.confirmed ? contract.orderDate : null,
          ).lastInsertRowid,
      );
      this.complete(id, contract.customer, contract.car, contract.products);
      return id;
    })();
  }

  /** "HT", the year and a six-digit serial, as the seeded contracts are numbered: the first serial not yet taken. */
  private freeNumber(orderDate: number): string {
    // The year follows the Chinese calendar date, so 16:30 UTC on 31 December already counts as
    // the next year.
    const year = contractDate(orderDate).slice(0, 4);
    // The count covers all years, so serials do not restart in January. With 41 contracts stored
    // the first try is 000042, and if that number is taken the loop goes on to 000043. Padding
    // never shortens, so serials above 999999 simply get longer.
    for (let serial = (this.countAll.get() ?? 0) + 1; ; serial++) {
      const number = `HT${year}${String(serial).padStart(6, '0')}`;
      if (!this.numberTaken.get(number)) return number;
    }
  }
}
