import { repository } from '../repositories';
import { contractKinds, standardProducts } from '../personal/contractKinds';
import { Contracts, type NewContract } from '../personal/contracts';
import { devPage } from './page';
import type { DevTool } from './tool';
import { badInput } from '../httpError';

/**
 * The option value is the kind's code, which also serves as the key into standardProducts, both in
 * the page script and in readForm.
 */
const kindOptions = contractKinds.map((kind) => `<option value="${kind.code}">${kind.title} (${kind.code})</option>`).join('');

/**
 * Built once when the module loads, with the product names embedded as JSON by kind. Changing the
 * kind redraws the checkboxes, whose values are list positions, with the first two ticked. The
 * script converts userId and the products to numbers before posting, because readForm refuses
 * numeric text for them; amounts may stay text.
 */
const page = `
<p>Writes a contract for a customer, as a dealer's system does. It is listed in the customer's
"我的合同" the next time that screen is built and counts towards the badge until the customer confirms it.
Empty customer fields take the customer's account data.</p>
<form id="create">
  <label>Customer <select name="userId" id="users" required></select></label>
  <label>Kind <select name="kind" id="kind">${kindOptions}</select></label>
  <fieldset><legend>Products</legend><div id="products"></div></fieldset>
  <label>Amount (元, empty: the sum of the products) <input name="amount" type="number" min="0" step="0.01"></label>
  <label>Dealer <input name="dealer" required value="远航汽车服务有限公司" size="30"></label>
  <label>Salesman <input name="salesman" required value="秦雪"></label>
  <label>Customer name <input name="customerName"></label>
  <label>Identity document number <input name="cardNumber" maxlength="18"></label>
  <label>Address <input name="address" size="40"></label>
  <label>E-mail <input name="email" type="email"></label>
  <label>Vehicle <input name="carModel" size="40" placeholder="本田 思域 2022款 240TURBO CVT 劲享版"></label>
  <label>Licence plate <input name="licensePlateNumber" placeholder="沪B·3Q5T8"></label>
  <label>VIN <input name="vin" maxlength="17"></label>
  <label>Engine number <input name="engineNumber"></label>
  <label>Purchase amount (元) <input name="purchaseAmount" type="number" min="0" step="0.01"></label>
  <label><input type="checkbox" name="confirmed"> already confirmed</label>
  <button>Create contract</button>
</form>
<p id="result"></p>
<table><thead><tr><th>id</th><th>number</th><th>kind</th><th>dealer</th><th>amount</th><th>confirmed</th></tr></thead>
<tbody id="contracts"></tbody></table>
<script>
  const products = ${JSON.stringify(Object.fromEntries(Object.entries(standardProducts).map(([kind, list]) => [kind, list.map((p) => p.name)])))};
  const kind = document.getElementById('kind');
  const users = document.getElementById('users');
  const showProducts = () => {
    document.getElementById('products').replaceChildren(...products[kind.value].map((name, index) => {
      const label = document.createElement('label');
      const box = document.createElement('input');
      Object.assign(box, { type: 'checkbox', name: 'products', value: index, checked: index < 2 });
      label.append(box, ' ', name);
      return label;
    }));
  };
  const showContracts = async () => {
    if (!users.value) return;
    const list = await (await fetch('/dev/contracts/of/' + users.value)).json();
    document.getElementById('contracts').replaceChildren(...list.map((contract) => {
      const row = document.createElement('tr');
      for (const value of [contract.id, contract.number, contract.type, contract.dealer, contract.amount, contract.confirmed ? 'yes' : 'no']) {
        const cell = document.createElement('td');
        cell.textContent = value;
        row.append(cell);
      }
      return row;
    }));
  };
  const loadUsers = async () => {
    const list = await (await fetch('/dev/console/users')).json();
    users.replaceChildren(...list.map((user) => {
      const option = document.createElement('option');
      option.value = user.id;
      option.textContent = user.phone + ' ' + (user.nickName ?? '');
      return option;
    }));
    showContracts();
  };
  kind.addEventListener('change', showProducts);
  users.addEventListener('change', showContracts);
  document.getElementById('create').addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(event.target);
    const body = Object.fromEntries([...data.entries()].filter(([name]) => name !== 'products'));
    body.userId = Number(body.userId);
    body.products = data.getAll('products').map(Number);
    body.confirmed = data.has('confirmed');
    const reply = await fetch('/dev/contracts', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    });
    document.getElementById('result').textContent = reply.ok ? 'Contract ' + (await reply.json()).id + ' created.' : await reply.text();
    showContracts();
  });
  showProducts();
  loadUsers();
</script>`;

/**
 * Each name must match both an input in the page and a key read in the POST handler. Adding one
 * here makes readForm check it, but it reaches the contract only if the handler copies it.
 */
const optionalFields = ['customerName', 'cardNumber', 'address', 'email', 'carModel', 'licensePlateNumber', 'vin', 'engineNumber'] as const;

/**
 * The request body after checking, with amounts as numbers and blank optional texts as null.
 */
interface ContractForm {
  userId: number;
  kind: string;
  /**
   * Positions in standardProducts for this kind, not product ids.
   */
  products: number[];
  /**
   * Undefined means no amount was given, which leaves the total to the sum of the products; 0 is a
   * real amount.
   */
  amount?: number;
  dealer: string;
  salesman: string;
  confirmed: boolean;
  purchaseAmount?: number;
  fields: Record<(typeof optionalFields)[number], string | null>;
}

function readForm(body: unknown): ContractForm {
  const input = (body ?? {}) as Record<string, unknown>;
  const textOf = (name: string, required: boolean): string | null => {
    const value = input[name];
    if (value === undefined || value === '') {
      if (required) throw badInput(`${name} is required`);
      return null;
    }
    if (typeof value !== 'string' || value.length > 100) throw badInput(`${name} must be a text of at most 100 characters`);
    return value.trim() || null;
  };
  const amountOf = (name: string): number | undefined => {
    const raw = input[name];
    if (raw === undefined || raw === '') return undefined;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0 || value > 1e9) throw badInput(`${name} must be an amount from 0 to 1000000000`);
    return value;
  };
  const { userId, kind, products } = input;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) throw badInput('userId must be a whole number');
  if (typeof kind !== 'string' || !standardProducts[kind]) throw badInput(`kind must be one of ${contractKinds.map((k) => k.code).join(', ')}`);
  const available = standardProducts[kind].length;
  if (!Array.isArray(products) || products.length === 0 || !products.every((p) => Number.isInteger(p) && p >= 0 && p < available)) {
    throw badInput('products must list at least one of the kind’s products');
  }
  return {
    userId,
    kind,
    products: products as number[],
    amount: amountOf('amount'),
    dealer: textOf('dealer', true) ?? '',
    salesman: textOf('salesman', true) ?? '',
    confirmed: input.confirmed === true,
    purchaseAmount: amountOf('purchaseAmount'),
    fields: Object.fromEntries(optionalFields.map((name) => [name, textOf(name, false)])) as ContractForm['fields'],
  };
}

/** A contract for a customer, written the way a dealer's system would, so the contract screens can be tried live. */
export const contractsConsoleTool: DevTool = {
  title: 'Contracts',
  page: 'contracts',
  register(dev) {
    const { db } = dev;
    const contracts = repository(db, Contracts);
    dev.get('/contracts', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage('Contracts', page)));
    dev.get<{ Params: { userId: string } }>('/contracts/of/:userId', async (request) => {
      const userId = Number(request.params.userId);
      return db
        .prepare("SELECT id, number, type, dealer, amount, status = 'confirmed' AS confirmed FROM orders WHERE user_id = ? ORDER BY id DESC")
        .all(Number.isSafeInteger(userId) ? userId : -1);
    });
    dev.post('/contracts', async (request, reply) => {
      const form = readForm(request.body);
      const user = db.prepare('SELECT phone, name, real_name FROM users WHERE id = ?').get(form.userId) as
        | { phone: string; name: string; real_name: string | null }
        | undefined;
      if (!user) return reply.code(404).type('text/plain; charset=utf-8').send('no such customer');
      const { fields } = form;
      const contract: NewContract = {
        userId: form.userId,
        kind: form.kind,
        dealer: form.dealer,
        salesman: form.salesman,
        amount: form.amount,
        orderDate: Date.now(),
        confirmed: form.confirmed,
        customer: {
          name: fields.customerName ?? user.real_name ?? user.name,
          cardNumber: fields.cardNumber,
          tel: user.phone,
          address: fields.address,
          email: fields.email,
        },
        car: {
          carModel: fields.carModel,
          licensePlateNumber: fields.licensePlateNumber,
          vin: fields.vin,
          engineNumber: fields.engineNumber,
          purchaseAmount: form.purchaseAmount ?? null,
        },
        products: form.products.map((index) => standardProducts[form.kind][index]),
      };
      return { id: contracts.create(contract) };
    });
  },
};
