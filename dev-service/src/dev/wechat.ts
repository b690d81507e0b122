/*
 * Plays the part of the WeChat app during development, so that account linking can be tried in a
 * browser. The authorisation page lists the people from the service, posts the chosen open id, and
 * hands the resulting code to its parent frame or, failing that, its opener by postMessage.
 * Refusing or going back sends an error through the same answer function, which returns the
 * caller's state with each result so that the app can match it to its request. The second page
 * just shows who is linked to which customer. Both pages and the routes rest on the OpenAuth
 * repository.
 */
import { repository } from '../repositories';
import { OpenAuth } from '../account/openAuth';
import { messageText } from '../wire';
import { devPage } from './page';
import type { DevTool } from './tool';
import { badInput } from '../httpError';

/**
 * Body of the tool's own page, which devPage wraps in the common frame; the authorisation page
 * below is a complete document and is sent without it. The table is filled by script every three
 * seconds, so a link made in the app appears without a reload. A person who is not linked gets an
 * empty second cell.
 */
const overview = `
<p>The WeChat app as the development build sees it. The app's WeChat linking opens
<code>/dev/wechat/authorize?appid=…&amp;scope=snsapi_userinfo&amp;state=…&amp;origin=…</code> over itself; there the user
picks who they are in WeChat and allows or refuses. The answer goes only to a page of this service's own origin.
Allowing hands the app a code that
<code>Account/GetOpenId</code> turns into that person's open id once, within five minutes; refusing hands it the reason.</p>
<table><thead><tr><th>WeChat user</th><th>linked to customer</th></tr></thead><tbody id="people"></tbody></table>
<script>
  const show = async () => {
    const people = await (await fetch('/dev/wechat/people')).json();
    document.getElementById('people').replaceChildren(...people.map((person) => {
      const row = document.createElement('tr');
      for (const value of [person.nickName, person.boundTo ?? '']) {
        const cell = document.createElement('td');
        cell.textContent = value;
        row.append(cell);
      }
      return row;
    }));
  };
  show();
  setInterval(show, 3000);
</script>`;

/** The authorisation screen of the stand-in, phone-sized, answering the page that opened it by postMessage. */
const authorizePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #ededed; color: #111; min-height: 100vh; }
  header { display: flex; align-items: center; gap: .5rem; background: #f7f7f7; padding: .6rem .8rem; border-bottom: 1px solid #ddd; }
  header button { border: 0; background: none; font: inherit; font-size: 1.4rem; min-width: 44px; min-height: 44px; cursor: pointer; }
  main { padding: 1.2rem; } h1 { font-size: 1.05rem; margin: 0; }
  .ask { background: #fff; border-radius: 8px; padding: 1rem; margin-bottom: 1rem; }
  fieldset { border: 0; background: #fff; border-radius: 8px; padding: .4rem 1rem; margin: 0 0 1.2rem; }
  label { display: flex; align-items: center; gap: .6rem; min-height: 44px; border-bottom: 1px solid #eee; }
  label:last-child { border-bottom: 0; } .bound { color: #666; font-size: .85em; }
  .buttons { display: flex; flex-direction: column; gap: .7rem; }
  .buttons button { font: inherit; min-height: 48px; border-radius: 8px; border: 0; cursor: pointer; }
  #allow { background: #07c160; color: #fff; } #refuse { background: #fff; color: #07843f; }
  #problem { color: #b00020; }
</style></head>
<body>
<header><button id="back" aria-label="返回">‹</button><h1>微信登录</h1></header>
<main>
  <p id="problem" role="alert" hidden></p>
  <div class="ask"><p><strong id="app"></strong> 申请使用</p><p id="scope"></p></div>
  <fieldset><legend>选择微信账号</legend><div id="people"></div></fieldset>
  <div class="buttons"><button id="allow">允许</button><button id="refuse">拒绝</button></div>
</main>
<script>
  const query = new URLSearchParams(location.search);
  const state = query.get('state') ?? '';
  const scope = query.get('scope');
  // The code signs a WeChat user in to whoever receives it: only the app this service serves may, never
  // a page that names itself in the address it opened.
  const appOrigin = location.origin;
  const asked = query.get('origin');
  const problem = (text) => { const node = document.getElementById('problem'); node.textContent = text; node.hidden = false; };
  document.getElementById('app').textContent = query.get('appid') || '(no appid)';
  document.getElementById('scope').textContent = scope === 'snsapi_userinfo' ? '获得你的公开信息（昵称、头像等）' : '';
  const answer = (result) => {
    const target = window.parent !== window ? window.parent : window.opener;
    if (!target) return problem('没有打开本页的应用，无法返回结果');
    if (asked !== null && asked !== appOrigin) return problem('结果只交给本服务的应用 (' + appOrigin + ')，不交给 ' + asked);
    target.postMessage({ source: 'wechat-stand-in', state, ...result }, appOrigin);
  };
  const people = async () => {
    const list = await (await fetch('/dev/wechat/people')).json();
    document.getElementById('people').replaceChildren(...list.map((person, index) => {
      const input = Object.assign(document.createElement('input'), { type: 'radio', name: 'person', value: person.openId, checked: index === 0 });
      const label = document.createElement('label');
      const bound = Object.assign(document.createElement('span'), { className: 'bound', textContent: person.boundTo ? '已关联 ' + person.boundTo : '' });
      label.append(input, person.nickName, bound);
      return label;
    }));
  };
  document.getElementById('back').addEventListener('click', () => answer({ error: '用户取消' }));
  document.getElementById('refuse').addEventListener('click', () => answer({ error: '用户拒绝授权' }));
  document.getElementById('allow').addEventListener('click', async () => {
    if (scope !== 'snsapi_userinfo') return answer({ error: 'scope参数错误' });
    const chosen = document.querySelector('input[name=person]:checked');
    if (!chosen) return problem('请选择微信账号');
    const reply = await fetch('/dev/wechat/authorize', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ openId: chosen.value }),
    });
    if (!reply.ok) return answer({ error: await reply.text() });
    answer({ code: (await reply.json()).code });
  });
  people();
</script>
</body></html>`;

/** The stand-in for the WeChat app: its users, and the authorisation screen that gives the app a code. */
export const wechatTool: DevTool = {
  title: 'WeChat stand-in',
  page: 'wechat',
  // Registers two pages and two JSON routes. The authorisation path serves the page on GET and
  // issues the code on POST, so the page posts back to the address it was loaded from, without the
  // query.
  register(dev) {
    // One repository serves both JSON routes, so the people offered for choice and the codes
    // issued come from the same database.
    const auth = repository(dev.db, OpenAuth);
    dev.get('/wechat', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage('WeChat stand-in', overview)));
    // The browser build shows it over the app, in a frame of the app's own page. A page of another origin
    // that opens it as a window keeps no hold on it, so cannot be the opener it answers.
    dev.get('/wechat/authorize', { config: { framedByOwnOrigin: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cross-Origin-Opener-Policy', 'same-origin').send(authorizePage),
    );
    // Feeds both pages. The authorisation page uses openId as the value of each radio button and
    // preselects the first person; the overview uses just nickName and boundTo.
    dev.get('/wechat/people', async () => auth.people());
    // Called when the user taps "allow", after the page has checked the scope and that somebody is
    // chosen. The body carries the open id alone: the state and the origin stay in the page, which
    // adds the state to the message itself.
    dev.post('/wechat/authorize', async (request, reply) => {
      // A missing or null body becomes an empty object, so it is refused by the check below and
      // does not fail while being destructured.
      const { openId } = (request.body ?? {}) as Record<string, unknown>;
      // Checks the type alone; whether the id belongs to somebody is decided by issueCode. An
      // empty text therefore passes here.
      if (typeof openId !== 'string') throw badInput('openId must be a text');
      // Undefined is the sign that no code was issued for this id. It is compared explicitly
      // below, so that case gets a 404 with a text, which the page passes on to the app as the
      // error; otherwise the page reads the code field of the JSON reply.
      const code = auth.issueCode(openId);
      return code === undefined ? messageText(reply.code(404), '没有这个微信账号 (no such WeChat user)') : { code };
    });
  },
};
