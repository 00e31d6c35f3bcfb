import type { UrlLauncher } from '../platform/url_launcher';

/** The addresses the app asked to open; tests reset it. */
export const launcherFake = {
  opened: [] as string[],
  reset() {
    this.opened = [];
  },
};

export const urlLauncher: UrlLauncher = {
  async openUrl(url: string) {
    launcherFake.opened.push(url);
    return true;
  },
};
