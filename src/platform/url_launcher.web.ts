import type { UrlLauncher } from './url_launcher';

export const urlLauncher: UrlLauncher = {
  async openUrl(url: string) {
    // A new tab keeps the app open; with noopener the browser returns no handle to check,
    // and the new page cannot reach back into this one.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
