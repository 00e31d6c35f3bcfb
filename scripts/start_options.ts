// The options of `npm start`, read apart from starting anything so that they can be tested.

export type StartOptions = {
  /** The development server's port, which the app is built to call. */
  apiPort: number;
  /** The port Expo serves the page on; the development server lets this page call it. */
  webPort: number;
  lan: boolean;
  today: string | undefined;
};

export const startUsage =
  'usage: npm start -- [--port N] [--web-port N] [--lan] [--today YYYY-MM-DD]\n' +
  '       (or TOVANA_DEV_PORT, TOVANA_WEB_PORT, TOVANA_DEV_TODAY)';

export const defaultApiPort = 8080;
/** Expo's own default. */
export const defaultWebPort = 8081;

/** A value as given, with where it came from for the message about it. */
type Given = { text: string; from: string };

/** The options (the command line over the environment), or what is wrong with them. */
export function parseStartOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartOptions | { error: string } {
  const fromEnv = (name: string): Given | undefined => {
    const text = env[name];
    return text === undefined || text === '' ? undefined : { text, from: name };
  };
  let apiPort = fromEnv('TOVANA_DEV_PORT');
  let webPort = fromEnv('TOVANA_WEB_PORT');
  let today = fromEnv('TOVANA_DEV_TODAY')?.text;
  let lan = false;

  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = (): string | null => {
      const next = inline ?? argv[++i];
      return next === undefined || next === '' ? null : next;
    };
    if (flag === '--lan' && inline === undefined) {
      lan = true;
    } else if (flag === '--port' || flag === '--web-port' || flag === '--today') {
      const text = value();
      if (text === null) {
        return { error: `${flag} needs a value` };
      }
      if (flag === '--port') {
        apiPort = { text, from: flag };
      } else if (flag === '--web-port') {
        webPort = { text, from: flag };
      } else {
        today = text;
      }
    } else {
      return { error: `unknown option ${argv[i]}` };
    }
  }

  const api = port(apiPort, defaultApiPort);
  const web = port(webPort, defaultWebPort);
  if (typeof api === 'string' || typeof web === 'string') {
    return { error: typeof api === 'string' ? api : (web as string) };
  }
  if (api === web) {
    return {
      error: `the development server and the page cannot share port ${api}: give --port and --web-port different ports`,
    };
  }
  return { apiPort: api, webPort: web, lan, today };
}

/** The port as a number, or what is wrong with it. */
function port(given: Given | undefined, fallback: number): number | string {
  if (given === undefined) {
    return fallback;
  }
  const number = Number(given.text);
  // Not 0 (any free port): the app is built to call one known port.
  if (!/^\d+$/.test(given.text) || number < 1 || number > 65535) {
    return `${given.from} ${given.text}: a port is a whole number from 1 to 65535`;
  }
  return number;
}
