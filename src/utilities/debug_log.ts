/** The platform's debug output. Never hand it a request body, a password or the API key. */
export function debugLog(message: string): void {
  if (__DEV__) {
    console.log(`[tovana] ${message}`);
  }
}
