/*
 * Loads one help topic, chosen by the screen's `id` parameter, and holds its title and text for
 * the view.
 */
import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type HelpDetailDeps = DepsOf<typeof HelpDetailController>;

/** One help topic: its title over its text. */
export class HelpDetailController {
  static readonly deps = ['pagesApi', 'notices'] as const;

  readonly state = reactive({ title: '', content: '', loaded: false });

  constructor(deps: HelpDetailDeps, params: ParamsOf<'tab.help-detail'>) {
    handleRequest(deps.notices, deps.pagesApi.helpDetail(params.id), {
      reply: (topic) => {
        this.state.title = topic.Title;
        this.state.content = topic.Content;
        // Set with the texts in the same callback. An explicit flag is needed, as a topic with an
        // empty title or content still counts as loaded.
        this.state.loaded = true;
      },
    });
  }

  get loaded(): boolean {
    return this.state.loaded;
  }
}
