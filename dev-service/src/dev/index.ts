/*
 * Assembles the development tools into one Fastify plugin. It puts a shared fault store on the
 * app, starts fault injection with it, and opens a /dev scope in which each entry of the tools
 * list registers its own routes. The index page is built from the same list, so a tool is added in
 * one place. Wrapping with fastify-plugin makes the faults decorator visible on the instance that
 * registers the plugin, not just inside it.
 */
import fp from 'fastify-plugin';
import { crossSiteRefusals } from '../plugins/crossSite';
import { contractsConsoleTool } from './contractsConsole';
import { FaultStore, installFaultInjection } from './faults';
import { faultsTool } from './faultsTool';
import { feedbackInboxTool } from './feedbackInbox';
import { operatorConsoleTool } from './operatorConsole';
import { devPage } from './page';
import { resetTool } from './reset';
import { reviewTool } from './review';
import { serviceDeskTool } from './serviceDesk';
import { smsOutboxTool } from './smsOutbox';
import type { DevTool } from './tool';
import { wechatTool } from './wechat';

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultStore;
  }
}

/** Add a tool here; its page (if any) is linked from /dev/. */
const tools: readonly DevTool[] = [resetTool, faultsTool, smsOutboxTool, operatorConsoleTool, serviceDeskTool, contractsConsoleTool, reviewTool, wechatTool, feedbackInboxTool];

const resetButton = `
<p><button id="reset">Reset data</button> <span id="reset-result"></span></p>
<script>
  document.getElementById('reset').addEventListener('click', async () => {
    const reply = await fetch('/dev/reset', { method: 'POST' });
    document.getElementById('reset-result').textContent = reply.ok ? 'Seed data restored.' : await reply.text();
  });
</script>`;

function indexPage(): string {
  const links = tools
    .filter((tool) => tool.page !== undefined)
    .map((tool) => `<li><a href="/dev/${tool.page}">${tool.title}</a></li>`)
    .join('');
  return devPage('Development tools', `<ul>${links}</ul>${resetButton}`);
}

/** Only in development and test mode; in production none of these paths exist. */
export const devTools = fp(
  async (app) => {
    // Must come before the tools register: reset, for one, clears this same store through
    // dev.faults.
    app.decorate('faults', new FaultStore());
    installFaultInjection(app, app.faults);
    app.register(
      async (dev) => {
        dev.register(crossSiteRefusals);
        // The tools' pages carry their small scripts inline.
        dev.addHook('onRoute', (route) => {
          route.config = { ...route.config, inlineScripts: true };
        });
        dev.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(indexPage()));
        for (const tool of tools) tool.register(dev);
      },
      { prefix: '/dev' },
    );
  },
  { name: 'dev-tools' },
);
