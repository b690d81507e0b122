/*
 * Requests the operator's pages and turns each raw reply into a typed value before the caller gets
 * it. The readers differ in strictness: a template reply that is no record throws, while a broken
 * help entry is merely dropped from its list. A help topic's detail is read by the article reader
 * of the discover module, so a change there shows here too.
 */
import { readList, readRecord, textOf, UnreadableReply } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { readArticle, type ContentArticle } from './discover';
import type { HelpTopicEntry, PageKind as PageKindRecord, PageTemplate as PageTemplateRecord } from '@motrivo/wire';

/** How a page template is shown; the service marks the reward exchange page. */
export type PageKind = PageKindRecord;

export type PageTemplate = PageTemplateRecord;

export type HelpEntry = HelpTopicEntry;

function readTemplate(reply: unknown): PageTemplate {
  const record = readRecord(reply);
  if (!record) throw new UnreadableReply('not a record');
  // Only a strict `true` counts as favorited, so 1 or "true" reads as false. An unknown or missing
  // `Kind` falls back to 'Page'.
  return {
    Name: textOf(record.Name),
    Favorited: record.Favorited === true,
    Content: textOf(record.Content),
    Kind: record.Kind === 'RewardPointExchange' ? 'RewardPointExchange' : 'Page',
  };
}

function readHelpList(reply: unknown): HelpEntry[] {
  // `Id` is tested for presence only, so its type stays whatever the service sent.
  return readList<Partial<HelpEntry> | null>(reply).filter(
    (entry): entry is HelpEntry => entry !== null && typeof entry === 'object' && entry.Id !== undefined && typeof entry.Title === 'string',
  );
}

/** The operator's pages: page templates, help topics and the about text. */
export class PagesApi {
  constructor(private readonly client: ServiceClient) {}

  pageTemplate(id: string): ServiceRequest<PageTemplate> {
    return this.client.get<unknown>('pageTemplate/detail', { id }).map(readTemplate);
  }

  helpList(): ServiceRequest<HelpEntry[]> {
    return this.client.get<unknown>('help/list').map(readHelpList);
  }

  helpDetail(id: string): ServiceRequest<ContentArticle> {
    return this.client.get<unknown>('help/detail', { id }).map(readArticle);
  }

  /** HTML as text. */
  about(): ServiceRequest<string> {
    return this.client.get<unknown>('aboutus/get').map(textOf);
  }
}
