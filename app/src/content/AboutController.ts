import { reactive } from 'vue';
import type { AppDeps } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type AboutDeps = Pick<AppDeps, 'pagesApi' | 'notices'>;

/** The operator's about page. */
export class AboutController {
  readonly state = reactive({ html: null as string | null });

  constructor(deps: AboutDeps, _params: ParamsOf<'tab.about'>) {
    handleRequest(deps.notices, deps.pagesApi.about(), {
      reply: (html) => {
        this.state.html = html;
      },
    });
  }

  get loaded(): boolean {
    return this.state.html !== null;
  }
}
