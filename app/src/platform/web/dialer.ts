import type { DialerAdapter } from '../types';

/**
 * A "tel:" link followed as a tap would follow it: a phone's browser and the Capacitor WebView hand
 * it to the dialler, a desktop browser to whatever takes telephone links there.
 */
export const telLinkDialer: DialerAdapter = {
  dial(number) {
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/[^0-9+*#,;-]/g, '')}`;
    link.click();
  },
};
