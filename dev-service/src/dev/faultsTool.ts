/*
 * Puts the fault store behind HTTP routes and a small page that uses them. The page's script posts
 * the form as JSON, shows the text of a refusal, and reloads the list after adding or clearing.
 * The server checks what arrives again, so the limits on the inputs are a convenience for whoever
 * fills in the form.
 */
import { okText } from '../wire';
import { faultKinds, readFaultInput } from './faults';
import { devPage } from './page';
import type { DevTool } from './tool';

/**
 * The kind options are built from `faultKinds` when the module loads, so a new kind appears here
 * by itself; a field it needs must still be added to the form and the script. The script sends
 * `delayMs` or `status` just for the kind that uses it, and leaves `times` out when it is empty,
 * which means the fault stays until cleared.
 */
const form = `
<p>A fault hits requests whose path after <code>/api/</code> is the given one (any letter case),
or the whole path when it starts with <code>/</code>.</p>
<form id="add">
  <label>Path <input name="path" required placeholder="message/PendingMessages" size="40"></label>
  <label>Kind <select name="kind">${faultKinds.map((kind) => `<option>${kind}</option>`).join('')}</select></label>
  <label>Delay (ms, for delay) <input name="delayMs" type="number" min="0" value="20000"></label>
  <label>Status (for status) <input name="status" type="number" min="200" max="599" value="500"></label>
  <label>Times (empty: until cleared) <input name="times" type="number" min="1"></label>
  <button>Add fault</button> <button type="button" id="clear">Clear all</button>
</form>
<p id="error" style="color: #b00"></p>
<table><thead><tr><th>id</th><th>path</th><th>kind</th><th>delayMs</th><th>status</th><th>left</th></tr></thead>
<tbody id="faults"></tbody></table>
<script>
  const show = async () => {
    const faults = await (await fetch('/dev/faults')).json();
    document.getElementById('faults').replaceChildren(...faults.map((fault) => {
      const row = document.createElement('tr');
      for (const value of [fault.id, fault.path, fault.kind, fault.delayMs, fault.status, fault.remaining ?? '∞']) {
        const cell = document.createElement('td');
        cell.textContent = value ?? '';
        row.append(cell);
      }
      return row;
    }));
  };
  document.getElementById('add').addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(event.target);
    const fault = { path: data.get('path'), kind: data.get('kind') };
    if (fault.kind === 'delay') fault.delayMs = Number(data.get('delayMs'));
    if (fault.kind === 'status') fault.status = Number(data.get('status'));
    if (data.get('times')) fault.times = Number(data.get('times'));
    const reply = await fetch('/dev/faults', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault),
    });
    document.getElementById('error').textContent = reply.ok ? '' : await reply.text();
    show();
  });
  document.getElementById('clear').addEventListener('click', async () => {
    await fetch('/dev/faults', { method: 'DELETE' });
    show();
  });
  show();
</script>`;

export const faultsTool: DevTool = {
  title: 'Fault injection',
  page: 'faults/page',
  register(dev) {
    dev.get('/faults', async () => dev.faults.list());
    // `readFaultInput` throws before `add` is called, so a bad fault leaves the store untouched.
    // On success the answer is the stored fault, with its `id` and `remaining`.
    dev.post('/faults', async (request) => dev.faults.add(readFaultInput(request.body)));
    dev.delete('/faults', async (_request, reply) => {
      dev.faults.clear();
      return okText(reply);
    });
    dev.get('/faults/page', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage('Fault injection', form)));
  },
};
