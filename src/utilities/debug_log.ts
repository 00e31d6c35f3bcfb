/** The platform's debug output. Never hand it a request body, a password or the API key. */
export function debugLog(message: string): void {
  if (__DEV__) {
    console.log(`[tovana] ${message}`);
  }
}

/** An error as one line of the log: its name and message. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
