/** The platform's protected credential storage (Keychain, Keystore). */
export interface SecureCredentials {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
