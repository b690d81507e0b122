/*
 * Asks for one slide activity while being constructed and copies its title and content into
 * reactive state when the reply comes.
 */
import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type SplideDetailDeps = DepsOf<typeof SplideDetailController>;

/** The page of a slide activity, opened from the map's activity pop-over. */
export class SplideDetailController {
  static readonly deps = ['discoverApi', 'notices'] as const;

  readonly state = reactive({ title: '', content: '', loaded: false });

  constructor(deps: SplideDetailDeps, params: ParamsOf<'tab.splideDetail'>) {
    handleRequest(deps.notices, deps.discoverApi.slideActivity(params.id), {
      reply: (activity) => {
        this.state.title = activity.Title;
        this.state.content = activity.Content;
        this.state.loaded = true;
      },
    });
  }

  /**
   * The navigator reads this when the screen is left: while it is false the instance is not kept,
   * so the next visit requests again.
   */
  get loaded(): boolean {
    return this.state.loaded;
  }
}
