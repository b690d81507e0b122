/*
 * Lets a developer send a customer a message and watch the unread and connection counts react. The
 * page polls the users route every three seconds and posts the form as JSON; the post route checks
 * the body, checks the customer, stores the message in a transaction and then pushes it. The reply
 * carries the number of connections reached, which the page shows before it refreshes the table.
 */
import { hubOf } from '../hub';
import { pushMessage, storeMessage } from '../messages';
import { devPage } from './page';
import type { DevTool } from './tool';
import { badInput } from '../httpError';

/**
 * Each refresh rebuilds the customer options, so the script remembers the chosen value and sets it
 * again afterwards; without that the three-second poll would undo the selection. A failed reply is
 * not parsed as JSON, which leaves its body readable as the text shown to the operator.
 */
const page = `
<p>Sends a message to a customer, as the operator's back office does: it is stored unread and pushed live
to the customer's open hub connections.</p>
<form id="send">
  <label>Customer <select name="userId" id="users" required></select></label>
  <label>Message <textarea name="content" rows="3" cols="50" required placeholder="您的评论已通过审核，获得 10 积分奖励。"></textarea></label>
  <button>Send</button>
</form>
<p id="result"></p>
<table><thead><tr><th>id</th><th>phone</th><th>name</th><th>unread</th><th>live connections</th></tr></thead>
<tbody id="table"></tbody></table>
<script>
  const show = async () => {
    const users = await (await fetch('/dev/console/users')).json();
    const select = document.getElementById('users');
    const chosen = select.value;
    select.replaceChildren(...users.map((user) => {
      const option = document.createElement('option');
      option.value = user.id;
      option.textContent = user.phone + ' ' + (user.nickName ?? '');
      return option;
    }));
    if (chosen) select.value = chosen;
    document.getElementById('table').replaceChildren(...users.map((user) => {
      const row = document.createElement('tr');
      for (const value of [user.id, user.phone, user.nickName ?? user.name, user.unread, user.connections]) {
        const cell = document.createElement('td');
        cell.textContent = value;
        row.append(cell);
      }
      return row;
    }));
  };
  document.getElementById('send').addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(event.target);
    const reply = await fetch('/dev/console/messages', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: Number(data.get('userId')), content: data.get('content') }),
    });
    const body = reply.ok ? await reply.json() : null;
    document.getElementById('result').textContent = body
      ? 'Message ' + body.id + ' stored; pushed to ' + body.delivered + ' connection(s).'
      : await reply.text();
    show();
  });
  show();
  setInterval(show, 3000);
</script>`;

export interface SentMessage {
  id: number;
  /**
   * Passed on unchanged from what storeMessage returned.
   */
  pendingMessages: number;
  /** Live hub connections the push went to. */
  delivered: number;
}

/**
 * Turns an unknown request body into a checked message or throws badInput. A missing or null body
 * is read as an empty object, so it ends in the userId refusal and not in a TypeError from
 * destructuring.
 */
function readMessage(body: unknown): { userId: number; content: string } {
  const { userId, content } = (body ?? {}) as Record<string, unknown>;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) throw badInput('userId must be a whole number');
  // The trim serves the test alone: a text of three spaces is refused, while " hi " is accepted
  // and stored with its spaces.
  if (typeof content !== 'string' || content.trim() === '') throw badInput('content must be a text');
  // Exactly 2000 passes and 2001 is refused. The length is in UTF-16 units, so an emoji outside
  // the basic plane counts as two.
  if (content.length > 2000) throw badInput('content is longer than 2000 characters');
  return { userId, content };
}

/** The operator console: every customer, and a message pushed to one of them. */
export const operatorConsoleTool: DevTool = {
  title: 'Operator console',
  page: 'console',
  register(dev) {
    const { db } = dev;
    dev.get('/console', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(devPage('Operator console', page)),
    );
    dev.get('/console/users', async () => {
      const users = db
        .prepare(
          `SELECT u.id, u.phone, u.name, u.nick_name AS nickName,
                  (SELECT COUNT(*) FROM messages m WHERE m.user_id = u.id AND m.is_read = 0) AS unread
           FROM users u ORDER BY u.id`,
        )
        .all() as { id: number }[];
      // When there is no hub for this database, the count falls back to 0 for each customer.
      const hub = hubOf(db);
      return users.map((user) => ({ ...user, connections: hub?.connectionsOf(user.id) ?? 0 }));
    });
    dev.post('/console/messages', async (request, reply): Promise<SentMessage | typeof reply> => {
      const { userId, content } = readMessage(request.body);
      // Checked before storing, so an unknown id gets a 404 and leaves no message behind.
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return reply.code(404).send('no such customer');
      // The transaction has committed by the time pushMessage runs: a failed store pushes nothing,
      // and a client that reacts to the push finds the row already there.
      const message = db.transaction(() => storeMessage(db, userId, content))();
      const delivered = pushMessage(db, message);
      return { id: message.id, pendingMessages: message.pendingMessages, delivered };
    });
  },
};
