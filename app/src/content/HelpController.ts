/*
 * Loads the help topics once, on construction, and opens the detail screen of the one chosen. The
 * entries keep the order of the reply.
 */
import { reactive } from 'vue';
import type { HelpEntry } from '../api/pages';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type HelpDeps = DepsOf<typeof HelpController>;

/** The help topics, in the operator's order. */
export class HelpController {
  static readonly deps = ['pagesApi', 'nav', 'notices'] as const;

  readonly state = reactive({ entries: [] as HelpEntry[], loaded: false });

  constructor(
    private readonly deps: HelpDeps,
    _params: ParamsOf<'tab.help'>,
  ) {
    handleRequest(deps.notices, deps.pagesApi.helpList(), {
      reply: (entries) => {
        this.state.entries = entries;
        // Kept apart from `entries`, because an empty list is a valid reply and could not be told
        // from one still awaited.
        this.state.loaded = true;
      },
    });
  }

  get loaded(): boolean {
    return this.state.loaded;
  }

  open(entry: HelpEntry): void {
    // Screen parameters carry the id as text, so it is converted here.
    this.deps.nav.open('tab.help-detail', { id: String(entry.Id) });
  }
}
