/** The cloud push messaging service, as far as the app uses it. */
export interface PushMessaging {
  /** Makes sure the default app is ready; rejects when push is not available here. */
  initialize(): Promise<void>;
  /** The device's push token, or null when the device gives none; never hangs. */
  getToken(): Promise<string | null>;
}
