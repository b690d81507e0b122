/** Marks the launch entry of the browser's history and the guard entry kept above it. */
const LAUNCH = { motrivo: 'launch' };
const GUARD = { motrivo: 'guard' };

/**
 * The address bar mirrors the screen showing, and a "#/…" typed or linked
 * there opens that screen. The app keeps its own histories, so the browser's
 * history is replaced rather than pushed, except for one guard entry above
 * the launch entry: the browser's back button or back swipe then returns to
 * an entry of ours instead of leaving the page, and is handed to the app's
 * back handling (the same `backbutton` event as a phone's back key), after
 * which the guard is put back.
 */
export function connectAddressBar(): { show: (url: string) => void; onLink: (open: (url: string) => void) => void } {
  let shown = '';
  window.history.replaceState(LAUNCH, '', window.location.href);
  window.history.pushState(GUARD, '', window.location.href);
  window.addEventListener('popstate', (event) => {
    const state = event.state as { motrivo?: string } | null;
    // A typed or linked "#/…" arrives here too, with no state of ours: hashchange opens it.
    if (state?.motrivo !== 'launch' && state?.motrivo !== 'guard') return;
    window.history.pushState(GUARD, '', shown || window.location.href);
    document.dispatchEvent(new Event('backbutton'));
  });
  return {
    show: (url) => {
      shown = `#${url}`;
      if (window.location.hash !== shown) window.history.replaceState(window.history.state ?? GUARD, '', shown);
    },
    onLink: (open) => {
      window.addEventListener('hashchange', () => {
        if (window.location.hash !== shown && window.location.hash.startsWith('#/')) open(window.location.hash);
      });
    },
  };
}
