/*
 * Serves one HTML page and one JSON route listing repair requests, reward exchanges and redeem
 * codes. The statements are prepared once, at registration, and the records route runs them anew
 * for each request. The page's script fetches that route on load, on the button and every three
 * seconds, then replaces the rows of the three tables whole, so nothing carries over from one
 * fetch to the next.
 */
import { devPage } from './page';
import type { DevTool } from './tool';

/**
 * Values go into the cells through textContent, so markup typed into a memo or an address shows as
 * text. Times are epoch milliseconds; 0 or null gives an empty cell.
 */
const page = `
<p>What customers sent to the service desk, newest first: repair requests with their photos, reward
exchange requests (the points were taken when they were sent) and the redeem codes of the current offer.</p>
<p><button id="refresh">Refresh</button></p>
<h2>Repair requests</h2>
<table><thead><tr><th>id</th><th>customer</th><th>sent</th><th>description</th><th>photos</th></tr></thead>
<tbody id="repairs"></tbody></table>
<h2>Reward exchanges</h2>
<table><thead><tr><th>id</th><th>customer</th><th>sent</th><th>goods</th><th>points</th><th>receiver</th><th>tel</th><th>address</th></tr></thead>
<tbody id="exchanges"></tbody></table>
<h2>Redeem codes</h2>
<table><thead><tr><th>code</th><th>used by</th><th>used</th></tr></thead>
<tbody id="codes"></tbody></table>
<script>
  const time = (ms) => (ms ? new Date(ms).toLocaleString('zh-CN') : '');
  const cell = (value) => {
    const td = document.createElement('td');
    td.textContent = value ?? '';
    return td;
  };
  const rows = (id, items, cells) =>
    document.getElementById(id).replaceChildren(...items.map((item) => {
      const row = document.createElement('tr');
      row.append(...cells(item));
      return row;
    }));
  const show = async () => {
    const desk = await (await fetch('/dev/service-desk/records')).json();
    rows('repairs', desk.repairs, (r) => {
      const photos = document.createElement('td');
      for (const url of r.pictures) {
        const img = document.createElement('img');
        img.src = url;
        img.alt = 'photo of request ' + r.id;
        img.width = 96;
        photos.append(img);
      }
      return [cell(r.id), cell(r.phone), cell(time(r.createdAt)), cell(r.memo), photos];
    });
    rows('exchanges', desk.exchanges, (e) =>
      [e.id, e.phone, time(e.createdAt), e.goods, e.rewardPoints, e.receiverName, e.receiverTel, e.receiverAddress].map(cell));
    rows('codes', desk.codes, (c) => [c.code, c.phone, time(c.usedAt)].map(cell));
  };
  document.getElementById('refresh').addEventListener('click', show);
  show();
  setInterval(show, 3000);
</script>`;

/** The operator's view of what customers asked for. */
export const serviceDeskTool: DevTool = {
  title: 'Service desk',
  page: 'service-desk',
  register(dev) {
    const { db } = dev;
    // The id settles the order of requests sent in the same millisecond. The inner join leaves out
    // a request whose user row is gone.
    const repairs = db.prepare(
      `SELECT r.id, u.phone, r.memo, r.created_at AS createdAt FROM repair_requests r JOIN users u ON u.id = r.user_id
       ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
    );
    // With pluck each row is the bare image_url, which the page uses directly as an image source.
    const pictures = db.prepare('SELECT image_url FROM repair_request_pictures WHERE request_id = ? ORDER BY position, id').pluck();
    // The aliases are the property names the page's script reads, so renaming one empties its
    // column without an error.
    const exchanges = db.prepare(
      `SELECT e.id, u.phone, g.name AS goods, e.reward_points AS rewardPoints, e.receiver_name AS receiverName,
              e.receiver_tel AS receiverTel, e.receiver_address AS receiverAddress, e.created_at AS createdAt
       FROM reward_exchanges e JOIN users u ON u.id = e.user_id JOIN reward_goods g ON g.id = e.goods_id
       ORDER BY e.created_at DESC, e.id DESC LIMIT 200`,
    );
    // The join on current = 1 drops codes of other offers, while the LEFT JOIN keeps codes nobody
    // has used; their phone is null and shows as an empty cell.
    const codes = db.prepare(
      `SELECT c.code, u.phone, c.used_at AS usedAt FROM redeem_codes c JOIN redeem_offers o ON o.id = c.offer_id AND o.current = 1
       LEFT JOIN users u ON u.id = c.used_by ORDER BY c.code`,
    );
    dev.get('/service-desk', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(devPage('Service desk', page)),
    );
    // Photos take one lookup per request, so a full list of 200 repairs runs 200 of them. A
    // request without photos gets an empty array, which the page's loop over pictures needs.
    dev.get('/service-desk/records', async () => ({
      repairs: (repairs.all() as { id: number }[]).map((request) => ({ ...request, pictures: pictures.all(request.id) })),
      exchanges: exchanges.all(),
      codes: codes.all(),
    }));
  },
};
