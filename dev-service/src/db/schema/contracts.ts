import type { SchemaModule } from '../migrate';

// What a contract says beyond its summary: the customer and the vehicle as written on it, and its products.
// A product's columns are the union of the three kinds' fields; each kind fills its own (personal/contractKinds).
// Values are kept as the dealer wrote them, so any may be missing.
export const contracts: SchemaModule = {
  name: 'contracts',
  sql: `
    ALTER TABLE orders ADD COLUMN customer_name TEXT;
    ALTER TABLE orders ADD COLUMN customer_card_number TEXT;
    ALTER TABLE orders ADD COLUMN customer_tel TEXT;
    ALTER TABLE orders ADD COLUMN customer_address TEXT;
    ALTER TABLE orders ADD COLUMN customer_email TEXT;
    ALTER TABLE orders ADD COLUMN car_model TEXT;
    ALTER TABLE orders ADD COLUMN license_plate_number TEXT;
    ALTER TABLE orders ADD COLUMN vin TEXT;
    ALTER TABLE orders ADD COLUMN engine_number TEXT;
    ALTER TABLE orders ADD COLUMN purchase_amount REAL;
    ALTER TABLE orders ADD COLUMN confirmed_at INTEGER;

    CREATE TABLE order_products (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      price REAL,
      description TEXT,
      service_content TEXT,
      scope TEXT,
      mile_limit INTEGER,
      deductible TEXT,
      deductible_period TEXT,
      added_service_days INTEGER
    );
    CREATE INDEX order_products_by_order ON order_products (order_id, position);
  `,
};
