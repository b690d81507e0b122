import type { Navigator } from './Navigator';

/** The tab bar's four handlers. */
export class TabController {
  constructor(private readonly nav: Navigator) {}

  homeClick(): void {
    this.nav.selectTab(0);
    this.nav.open('tab.home');
  }

  discoverClick(): void {
    this.nav.selectTab(1);
    this.nav.open('tab.discover');
  }

  callRepairClick(): void {
    this.nav.selectTab(2);
    this.nav.open('tab.callRepair');
  }

  /**
   * Returns to the tenant list as the user left it: a history whose last
   * entry is the list keeps it as it is; otherwise the list opens again with
   * the category and search key it had the first time it was seen.
   */
  categoryClick(): void {
    this.nav.selectTab(3);
    let noted: Record<string, string> | null = null;
    for (const history of this.nav.histories()) {
      if (history.entries.length === 0) continue;
      if (history.entries.at(-1)?.name === 'tab.tenant') return;
      if (!noted) {
        const list = history.entries.find((entry) => entry.name === 'tab.tenant');
        if (list) noted = { ...list.params };
      }
    }
    this.nav.open('tab.tenant', noted ?? {});
  }
}
