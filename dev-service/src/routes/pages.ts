import { readOnly } from '../plugins/crossSite';
import type { FastifyReply } from 'fastify';
import { id, readParams } from '../params';
import { personalRecords } from '../personal/records';
import { signedIn, userOf } from '../plugins/session';
import { okText } from '../wire';
import type { RoutePlugin } from './module';
import { found, notFound } from '../httpError';

/** How a page template is shown: its content, or the reward exchange form (with the content as its note). */
export const pageKinds = { page: 'Page', rewardExchange: 'RewardPointExchange' } as const;

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

/** The operator's pages: page templates, help topics and the about page. */
export const pageRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const records = personalRecords(db);
  const template = db.prepare('SELECT name, content, kind FROM page_templates WHERE id = ?');
  const templateExists = db.prepare('SELECT 1 FROM page_templates WHERE id = ?').pluck();
  const helpList = db.prepare('SELECT id AS Id, title AS Title FROM help_topics ORDER BY position, id');
  const helpTopic = db.prepare('SELECT title AS Title, content AS Content FROM help_topics WHERE id = ?');
  const operatorPage = db.prepare('SELECT content FROM operator_pages WHERE name = ?').pluck();
  const noPage = '没有这个页面 (no such page)';

  api.get('/pageTemplate/detail', async (request) => {
    const params = readParams(request.query, { id: id() });
    const row = template.get(params.id) as { name: string; content: string; kind: keyof typeof pageKinds } | undefined;
    if (!row) throw notFound(noPage);
    const userId = request.session.userId;
    if (userId !== null) records.recordVisit(userId, 'PageTemplate', params.id);
    return {
      Name: row.name,
      Favorited: userId !== null && records.isFavorite(userId, 'PageTemplate', params.id),
      Content: row.content,
      Kind: pageKinds[row.kind],
    };
  });

  api.get('/help/list', readOnly, async () => helpList.all());

  api.get('/help/detail', readOnly, async (request) => {
    const params = readParams(request.query, { id: id() });
    return found(helpTopic.get(params.id), '没有这个帮助主题 (no such help topic)');
  });

  api.get('/aboutus/get', readOnly, async (_request, reply) => html(reply, (operatorPage.get('about') as string | undefined) ?? ''));

  signedIn(api, (user) => {
    user.get('/favorite/addPageTemplate', async (request, reply) => {
      const { pageTemplateId } = readParams(request.query, { pageTemplateId: id() });
      if (!templateExists.get(pageTemplateId)) throw notFound(noPage);
      records.addFavorite(userOf(request), 'PageTemplate', pageTemplateId);
      return okText(reply);
    });
  });
};
