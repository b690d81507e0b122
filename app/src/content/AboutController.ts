/*
 * Requests the operator's page on construction and keeps its HTML in reactive state, from which
 * `loaded` is derived.
 */
import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type AboutDeps = DepsOf<typeof AboutController>;

/** The operator's about page. */
export class AboutController {
  static readonly deps = ['pagesApi', 'notices'] as const;

  readonly state = reactive({ html: null as string | null });

  constructor(deps: AboutDeps, _params: ParamsOf<'tab.about'>) {
    handleRequest(deps.notices, deps.pagesApi.about(), {
      reply: (html) => {
        this.state.html = html;
      },
    });
  }

  /**
   * An empty string counts as loaded: null alone marks a reply that has not come.
   */
  get loaded(): boolean {
    return this.state.html !== null;
  }
}
