/*
 * Shows the verification codes held in the SmsCodes repository, so that sign-up and password flows
 * can be tried without a phone. The page fetches the list every three seconds or on a click and
 * rebuilds its table; a separate route gives tests one code by phone number.
 */
import { repository } from '../repositories';
import { SmsCodes } from '../account/smsCodes';
import { anyText, readParams } from '../params';
import { messageText } from '../wire';
import { devPage } from './page';
import type { DevTool } from './tool';

/**
 * The time helper turns an empty timestamp into an empty cell, so an unused code shows nothing
 * under "used". Each row carries its phone as a data attribute, by which it can be found in the
 * page.
 */
const page = `
<p>Verification codes the service would have texted, newest first. Codes expire after ten minutes;
a number gets at most one a minute.</p>
<p><button id="refresh">Refresh</button></p>
<table><thead><tr><th>phone</th><th>for</th><th>code</th><th>sent</th><th>expires</th><th>used</th></tr></thead>
<tbody id="codes"></tbody></table>
<script>
  const time = (ms) => (ms ? new Date(ms).toLocaleTimeString('zh-CN') : '');
  const show = async () => {
    const codes = await (await fetch('/dev/sms/codes')).json();
    document.getElementById('codes').replaceChildren(...codes.map((entry) => {
      const row = document.createElement('tr');
      row.dataset.phone = entry.phone;
      for (const value of [entry.phone, entry.purpose, entry.code, time(entry.createdAt), time(entry.expiresAt), time(entry.usedAt)]) {
        const cell = document.createElement('td');
        cell.textContent = value;
        row.append(cell);
      }
      return row;
    }));
  };
  document.getElementById('refresh').addEventListener('click', show);
  show();
  setInterval(show, 3000);
</script>`;

/** The texts the service would have sent: registration and password-reset codes. */
export const smsOutboxTool: DevTool = {
  title: 'SMS outbox',
  page: 'sms',
  register(dev) {
    const codes = repository(dev.db, SmsCodes);
    dev.get('/sms', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage('SMS outbox', page)));
    dev.get('/sms/codes', async () => codes.outbox());
    /** The newest code sent to a number, for tests: `/dev/sms/latest?phone=…`. */
    dev.get('/sms/latest', async (request, reply) => {
      const { phone } = readParams(request.query, { phone: anyText() });
      // Takes the first match, so "latest" relies on the outbox listing the newest codes first.
      // The phone must match exactly, and the larger argument asks for more than the page's own
      // call does.
      const latest = codes.outbox(1000).find((entry) => entry.phone === phone);
      return latest ?? messageText(reply.code(404), 'no code was sent to that number');
    });
  },
};
