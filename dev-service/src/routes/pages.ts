/*
 * Serves the pages an operator writes: page templates, help topics and the about page, all
 * readable without signing in. Content comes from one repository, while visits and favourites go
 * through the personal records. A signed-in reader of a template also leaves a visit and sees
 * whether it is a favourite; adding a favourite requires a session.
 */
import { AddPageTemplateFavoriteParams, HelpTopic, HelpTopics, IdParams, PageTemplate } from '@motrivo/wire';
import type { FastifyReply } from 'fastify';
import { found, notFound } from '../httpError';
import { personalRecords } from '../personal/records';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { ContentRepository } from '../repositories/content';
import { okText } from '../wire';
import type { RoutePlugin } from './module';

/** How a page template is shown: its content, or the reward exchange form (with the content as its note). */
export const pageKinds = { page: 'Page', rewardExchange: 'RewardPointExchange' } as const;

/**
 * The charset is stated because the pages hold Chinese text, which a browser could otherwise
 * decode wrongly.
 */
function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

/** The operator's pages: page templates, help topics and the about page. */
export const pageRoutes: RoutePlugin = async (api) => {
  const content = repository(api.db, ContentRepository);
  const records = personalRecords(api.db);
  const noPage = '没有这个页面 (no such page)';

  // Not marked `readOnly` like the help routes, because reading a template while signed in stores
  // a visit.
  api.get('/pageTemplate/detail', { schema: { querystring: IdParams, response: { 200: PageTemplate } } }, async (request) => {
    const { id } = request.query;
    // The lookup comes before the visit is recorded, so an unknown id leaves no visit behind.
    const row = found(content.pageTemplate(id), noPage);
    const userId = request.session.userId;
    if (userId !== null) records.recordVisit(userId, 'PageTemplate', id);
    return {
      Name: row.name,
      Favorited: userId !== null && records.isFavorite(userId, 'PageTemplate', id),
      Content: row.content,
      Kind: pageKinds[row.kind],
    };
  });

  api.get('/help/list', { ...readOnly, schema: { response: { 200: HelpTopics } } }, async () => content.helpTopics());

  api.get('/help/detail', { ...readOnly, schema: { querystring: IdParams, response: { 200: HelpTopic } } }, async (request) =>
    found(content.helpTopic(request.query.id), '没有这个帮助主题 (no such help topic)'),
  );

  api.get('/aboutus/get', readOnly, async (_request, reply) => html(reply, content.operatorPage('about')));

  signedIn(api, (user) => {
    user.get('/favorite/addPageTemplate', { schema: { querystring: AddPageTemplateFavoriteParams } }, async (request, reply) => {
      const { pageTemplateId } = request.query;
      // Checked first so that a favourite cannot be stored for a template that does not exist.
      if (!content.pageTemplateExists(pageTemplateId)) throw notFound(noPage);
      records.addFavorite(userOf(request), 'PageTemplate', pageTemplateId);
      return okText(reply);
    });
  });
};
