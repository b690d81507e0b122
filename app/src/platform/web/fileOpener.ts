import type { FileOpenerAdapter } from '../types';

/** Links made for a download are kept this long, so the browser has read the file before it is let go. */
const KEEP_LINK_MS = 60_000;

/**
 * A browser cannot install a package: it downloads the file with the session's cookies and saves it
 * through the browser's own download, as a link with a file name would. A refusal of the service is
 * reported with its status and text.
 */
export const browserFileOpener: FileOpenerAdapter = {
  async downloadAndOpen({ url, fileName }) {
    const response = await fetch(url, { credentials: 'include' });
    if (!response.ok) throw new Error(`${response.status} ${(await response.text()).trim()}`.trim());
    const address = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_LINK_MS);
  },
};
