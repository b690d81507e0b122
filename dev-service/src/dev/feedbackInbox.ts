/*
 * Shows customer feedback as a read-only table. The page fetches /dev/feedback/list on load and
 * every 3 seconds after that, and rebuilds the rows each time, so new feedback appears without a
 * reload.
 */
import { devPage } from './page';
import type { DevTool } from './tool';

const page = `
<p>What customers sent with "意见反馈", newest first.</p>
<table><thead><tr><th>id</th><th>when</th><th>customer</th><th>feedback</th></tr></thead>
<tbody id="table"></tbody></table>
<script>
  const show = async () => {
    const rows = await (await fetch('/dev/feedback/list')).json();
    document.getElementById('table').replaceChildren(...rows.map((row) => {
      const tr = document.createElement('tr');
      for (const value of [row.id, new Date(row.createdAt).toLocaleString(), row.phone ?? '—', row.content]) {
        const cell = document.createElement('td');
        cell.textContent = value;
        tr.append(cell);
      }
      return tr;
    }));
  };
  show();
  setInterval(show, 3000);
</script>`;

/** The operator's inbox of customer feedback. */
export const feedbackInboxTool: DevTool = {
  title: 'Operator console: customer feedback',
  page: 'feedback',
  register(dev) {
    // Prepared once at registration, so both tables must exist by then. The LEFT JOIN keeps
    // feedback that has no matching user; its phone is null and the page shows a dash. `id`
    // settles the order of entries with the same time.
    const rows = dev.db.prepare(
      `SELECT f.id, f.content, f.created_at AS createdAt, u.phone FROM feedback f LEFT JOIN users u ON u.id = f.user_id
       ORDER BY f.created_at DESC, f.id DESC`,
    );
    dev.get('/feedback', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage('Customer feedback', page)));
    dev.get('/feedback/list', async () => rows.all());
  },
};
