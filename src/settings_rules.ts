/** The three build-time settings of the app. */
export type Settings = {
  serverBaseUrl: string;
  apiKey: string;
  trackingUrlPrefix: string;
};

/** Environment variable that supplies each setting at build time. */
export const settingsVariables: Record<keyof Settings, string> = {
  serverBaseUrl: 'TOVANA_SERVER_BASE_URL',
  apiKey: 'TOVANA_API_KEY',
  trackingUrlPrefix: 'TOVANA_TRACKING_URL_PREFIX',
};

const baseUrlPattern = /^https?:\/\/[^/\s?#]+$/;
const apiKeyPattern = /^[A-Za-z0-9]{16}$/;

/**
 * The problems of a settings candidate, one message per bad value, each naming the
 * variable that supplies it. Paths are appended to the base URLs, so a trailing slash
 * or a path would double up or misroute every request.
 */
export function settingsProblems(candidate: Partial<Record<keyof Settings, unknown>>): string[] {
  const problems: string[] = [];
  for (const name of ['serverBaseUrl', 'trackingUrlPrefix'] as const) {
    const value = candidate[name];
    if (typeof value !== 'string' || !baseUrlPattern.test(value)) {
      problems.push(
        `${settingsVariables[name]} must be an http:// or https:// address with a host and no trailing slash or path, got ${JSON.stringify(value)}`,
      );
    }
  }
  const key = candidate.apiKey;
  if (typeof key !== 'string' || !apiKeyPattern.test(key)) {
    // The key is a secret: never echo it.
    problems.push(`${settingsVariables.apiKey} must be exactly 16 ASCII letters and digits`);
  }
  return problems;
}
