/**
 * The address bar mirrors the screen showing, and a "#/…" typed or linked
 * there opens that screen. The app keeps its own histories, so the browser's
 * history is replaced rather than pushed.
 */
export function connectAddressBar(): { show: (url: string) => void; onLink: (open: (url: string) => void) => void } {
  let shown = '';
  return {
    show: (url) => {
      shown = `#${url}`;
      if (window.location.hash !== shown) window.history.replaceState(window.history.state, '', shown);
    },
    onLink: (open) => {
      window.addEventListener('hashchange', () => {
        if (window.location.hash !== shown && window.location.hash.startsWith('#/')) open(window.location.hash);
      });
    },
  };
}
