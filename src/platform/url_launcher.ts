import * as Linking from 'expo-linking';

/** Opens web addresses outside the app. */
export type UrlLauncher = {
  /** True when the address was handed to the browser; false or a rejection otherwise. */
  openUrl(url: string): Promise<boolean>;
};

export const urlLauncher: UrlLauncher = {
  async openUrl(url: string) {
    await Linking.openURL(url);
    return true;
  },
};
