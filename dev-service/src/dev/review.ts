/*
 * Puts the operator's decisions on customers' submissions, claims and feedback behind a page and a
 * set of JSON routes. The page polls the pending route every three seconds, draws a card for each
 * item, and posts to the path of the button pressed; after a decision it reports the outcome and
 * polls again at once. It keeps each list's last JSON on the element and redraws just the lists
 * that differ, so a half-typed reason survives a poll. The routes check ids and bodies and leave
 * the decisions themselves to one TenantReview object.
 */
import { TenantReview } from '../tenantForms/TenantReview';
import { id, readParams } from '../params';
import { devPage } from './page';
import type { DevTool } from './tool';
import { badInput } from '../httpError';

// Customers' texts reach this page as data and are only ever set as textContent.
const page = `
<style>
  section { margin: 1.5rem 0; } .card { border: 1px solid #ccc; border-radius: 6px; padding: .6rem .8rem; margin: .6rem 0; }
  .card h3 { margin: 0 0 .3rem; font-size: 1rem; } .meta { color: #555; font-size: .9em; }
  .pictures { display: flex; flex-wrap: wrap; gap: .4rem; margin: .3rem 0; } .pictures figure { margin: 0; font-size: .8em; text-align: center; }
  .pictures img { width: 96px; height: 96px; object-fit: cover; border: 1px solid #ddd; display: block; }
  .actions { display: flex; flex-wrap: wrap; gap: .4rem; align-items: center; margin-top: .4rem; }
  .actions input[type=text] { flex: 1; min-width: 12rem; } dl { display: grid; grid-template-columns: max-content 1fr; gap: 0 .8rem; margin: .2rem 0; }
  dt { color: #555; } dd { margin: 0; white-space: pre-wrap; } .empty { color: #777; }
</style>
<p>What customers sent, waiting for the operator. Approving a new tenant lists it in its area and credits the submitter
50 points; approving a claim makes the customer the tenant's owner; rejecting tells the customer the reason. Each decision
is stored and its message pushed live to the customer.</p>
<p id="result" role="status"></p>
<section><h2>New tenants</h2><div id="submissions"></div></section>
<section><h2>Claims</h2><div id="claims"></div></section>
<section><h2>Property feedback</h2><div id="feedback"></div></section>
<section><h2>Tenant profile edits (latest first)</h2><div id="edits"></div></section>
<script>
  const el = (tag, { dataset = {}, ...props } = {}, ...children) => {
    const node = Object.assign(document.createElement(tag), props);
    Object.assign(node.dataset, dataset);
    node.append(...children);
    return node;
  };
  const time = (ms) => new Date(ms).toLocaleString('zh-CN');
  const fields = (pairs) => el('dl', {}, ...pairs.flatMap(([label, value]) => [el('dt', { textContent: label }), el('dd', { textContent: value ?? '' })]));
  const picture = (url, caption) => {
    const link = el('a', { href: url, target: '_blank' }, el('img', { src: url, alt: caption }));
    return el('figure', {}, link, el('figcaption', { textContent: caption }));
  };
  const act = async (path, body = {}) => {
    const reply = await fetch('/dev/review/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    document.getElementById('result').textContent = reply.ok ? 'Done: ' + path : 'Refused: ' + (await reply.text());
    show();
  };
  const rejectControls = (path, label) => {
    const reason = el('input', { type: 'text', placeholder: 'Reason for the customer', ariaLabel: 'Reason for ' + label });
    const button = el('button', { textContent: 'Reject', onclick: () => act(path + '/reject', { reason: reason.value }) });
    return [reason, button];
  };
  const orEmpty = (nodes, text) => (nodes.length ? nodes : [el('p', { className: 'empty', textContent: text })]);
  let areas = [];

  const submissionCard = (s) => {
    const area = el('select', { ariaLabel: 'Area for ' + s.name },
      el('option', { value: '', textContent: '(choose an area)' }),
      ...areas.map((a) => el('option', { value: a.id, textContent: a.name, selected: a.id === s.areaId })));
    const label = 'new tenant ' + s.name;
    return el('div', { className: 'card', dataset: { kind: 'submission', id: s.id } },
      el('h3', { textContent: s.name }),
      el('p', { className: 'meta', textContent: 'from ' + s.userPhone + ' at ' + time(s.createdAt) }),
      fields([['Address', s.address], ['Telephone', s.tel], ['Keywords', s.keywords], ['Description', s.description],
        ['Area', s.areaName ?? '(none chosen)'], ['Position (BD-09)', s.latitude === null ? '(none)' : s.latitude + ', ' + s.longitude]]),
      el('div', { className: 'pictures' }, ...[[s.logoUrl, 'Logo'], [s.imageUrl, 'Large picture']].filter(([url]) => url).map(([url, caption]) => picture(url, caption))),
      el('div', { className: 'actions' }, area,
        el('button', { textContent: 'Approve', onclick: () => act('submissions/' + s.id + '/approve', area.value ? { areaId: Number(area.value) } : {}) }),
        ...rejectControls('submissions/' + s.id, label)));
  };
  const claimCard = (c) => el('div', { className: 'card', dataset: { kind: 'claim', id: c.id } },
    el('h3', { textContent: c.tenantName + ' (tenant ' + c.tenantId + ')' }),
    el('p', { className: 'meta', textContent: 'claimed by ' + c.userPhone + ' at ' + time(c.createdAt) }),
    el('div', { className: 'pictures' }, ...c.documents.map((d) => picture(d.imageUrl, d.item))),
    el('div', { className: 'actions' },
      el('button', { textContent: 'Approve', onclick: () => act('claims/' + c.id + '/approve') }),
      ...rejectControls('claims/' + c.id, 'claim of ' + c.tenantName)));
  const feedbackCard = (f) => el('div', { className: 'card', dataset: { kind: 'feedback', id: f.id } },
    el('h3', { textContent: f.tenantName + ' (tenant ' + f.tenantId + '): ' + f.property }),
    el('p', { className: 'meta', textContent: 'from ' + f.userPhone + ' at ' + time(f.createdAt) }),
    fields([['Description', f.description || '(none)']]),
    el('div', { className: 'actions' }, el('button', { textContent: 'Mark handled', onclick: () => act('feedback/' + f.id + '/handled') })));
  const editCard = (e) => el('div', { className: 'card', dataset: { kind: 'edit', id: e.id } },
    el('h3', { textContent: 'Tenant ' + e.tenantId }),
    el('p', { className: 'meta', textContent: 'edited by ' + e.userPhone + ' at ' + time(e.createdAt) }),
    fields(Object.keys(e.after).filter((key) => e.before[key] !== e.after[key]).map((key) => [key, e.before[key] + '  →  ' + e.after[key]])));

  const show = async () => {
    const work = await (await fetch('/dev/review/pending')).json();
    areas = work.areas;
    // Keep what the operator is typing: only redraw a list when its content changed.
    for (const [id, items, card, empty] of [
      ['submissions', work.submissions, submissionCard, 'No new tenant waiting.'],
      ['claims', work.claims, claimCard, 'No claim waiting.'],
      ['feedback', work.feedback, feedbackCard, 'No open feedback.'],
      ['edits', work.edits, editCard, 'No edits yet.'],
    ]) {
      const target = document.getElementById(id);
      const key = JSON.stringify(items);
      if (target.dataset.key === key) continue;
      target.dataset.key = key;
      target.replaceChildren(...orEmpty(items.map(card), empty));
    }
  };
  show();
  setInterval(show, 3000);
</script>`;

/**
 * Makes any parsed body fit for destructuring. Undefined, null, a number or a string become an
 * empty object; an array passes as it is, and a named field read from it is simply undefined. The
 * callers still have to check each field they take out.
 */
function readBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/**
 * Shared by both reject routes. A missing reason and one that is not text are refused in the same
 * way. An empty string passes here, which is what the page sends when the input is left blank, so
 * it goes on to TenantReview as it stands.
 */
function reasonOf(body: unknown): string {
  const { reason } = readBody(body);
  if (typeof reason !== 'string') throw badInput('请填写原因 (reason must be a text)');
  return reason;
}

/** The operator's review of what customers sent: new tenants, claims, wrong details and profile edits. */
export const reviewTool: DevTool = {
  title: 'Operator review',
  page: 'review',
  // Runs once when the server is built. The review object, the prepared statement and the id
  // reader made here are shared by all later requests to these routes.
  register(dev) {
    const review = new TenantReview(dev.db);
    // Preparing compiles the SQL at once, so business_areas must exist before the tool is
    // registered. The id settles the order of areas with the same position, which keeps the page's
    // area lists from changing order between polls.
    const areas = dev.db.prepare('SELECT id, name FROM business_areas ORDER BY position, id');
    // Path parameters arrive as text, so each route with an :id reads it through this one check
    // before calling the review object.
    const idOf = (params: unknown) => readParams(params, { id: id() }).id;

    dev.get('/review', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage('Operator review', page)));
    // Runs the area query anew on each poll and adds the lists from pending() beside it in one
    // object. The page reads submissions, claims, feedback and edits from there, and fills the
    // area choice of the submission cards from areas.
    dev.get('/review/pending', async () => ({ areas: areas.all(), ...review.pending() }));
    // The area is optional. The page posts an empty object while "(choose an area)" is selected,
    // and otherwise turns the option's text into a number, so the option value "7" arrives as 7.
    dev.post('/review/submissions/:id/approve', async (request) => {
      const { areaId } = readBody(request.body);
      // Undefined is let through to mean that no area was sent. A null, the text "7" and 7.5 are
      // all refused, because the value has to be a whole number that JavaScript holds exactly.
      if (areaId !== undefined && (typeof areaId !== 'number' || !Number.isSafeInteger(areaId))) {
        throw badInput('areaId must be a whole number');
      }
      // Unlike the other decisions, this one answers with what the review object returns. The area
      // was checked first, so a request with both a bad area and a bad id is refused for the area.
      return review.approveSubmission(idOf(request.params), areaId);
    });
    dev.post('/review/submissions/:id/reject', async (request) => {
      // Both arguments are worked out before the call, the id first, so a bad id or a missing
      // reason ends the request without touching the submission.
      review.rejectSubmission(idOf(request.params), reasonOf(request.body));
      // An empty object gives the caller a successful JSON reply; the page looks just at whether
      // the reply is ok and then fetches the lists again.
      return {};
    });
    // Needs no body, since the id in the path says everything. An error thrown by the review
    // object rejects this async handler, so Fastify answers with an error and the page shows its
    // text after "Refused: ".
    dev.post('/review/claims/:id/approve', async (request) => {
      review.approveClaim(idOf(request.params));
      return {};
    });
    // Follows the same order as rejecting a submission: id, then reason, then the decision.
    dev.post('/review/claims/:id/reject', async (request) => {
      review.rejectClaim(idOf(request.params), reasonOf(request.body));
      return {};
    });
    // Takes no reason and reads no body; the empty object the page posts is ignored.
    dev.post('/review/feedback/:id/handled', async (request) => {
      review.markFeedbackHandled(idOf(request.params));
      return {};
    });
  },
};
