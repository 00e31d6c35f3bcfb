/** The device's plain key-value preference store. Values are texts. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key, not only the app's own. */
  clear(): Promise<void>;
}
