// The development server: the app's server API with sample data, in memory.
//
//   npx tsx devserver/main.ts [options]
//
//   --port N     port to listen on (default 8080; 0 picks a free one)
//   --host H     address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the LAN)
//   --key K      the API key the app sends (default: the app's default development key)
//   --seed N     seed of the sample data (default fixed, so every run has the same data)
//   --today YYYY-MM-DD
//                the day the sample data are dated from (default: today in UTC, or
//                TOVANA_DEV_TODAY when set); a fixed day gives the same dates every run
//   --web DIR    also serve this web build (the output of `expo export -p web`) from "/"
//   --dev-api    serve /__dev/ (requests record, notes, reset, faults) on a non-loopback host;
//                on loopback it is always served
//   --allow-origin ORIGIN
//                also let pages from ORIGIN (http[s]://host[:port]) call the API, as a portal
//                served elsewhere; repeatable. This server's own pages and those of the Expo
//                development server on this machine (on --expo-port) always may.
//   --expo-port N
//                the port of the Expo development server whose pages may call the API, under
//                any name of this machine (default 8081, Expo's own)
//
// Only requests naming this server (127.0.0.1, localhost, [::1] or the --host address, with
// the port; on 0.0.0.0 any of this machine's addresses) are answered; others get 421.
//
// Development API (for tests): GET|DELETE /__dev/requests, GET /__dev/state,
// POST /__dev/notes {"username","note"}, POST /__dev/reset, GET|POST|DELETE /__dev/faults,
// POST /__dev/records {"owner","kind":"vehicle"|"container","id", and any of "status",
// "arrival", "departure" (YYYY-MM-DD), "addPictures" (1..20), "note"} to change a record.
// It answers tools and this server's own pages only: a request from another origin is
// refused. The request record keeps the latest 1,000 requests, bodies cut at 64 KB.
// Ctrl-C (SIGINT) or SIGTERM stops it.
import { promises as fs } from 'node:fs';

import { settingsDefaults } from '../settings_defaults';
import { dayText, defaultSeed, parseDay, sampleSignIns, utcDayOf } from './sample_data';
import { lanAddresses, parseOrigin, startDevServer } from './server';

type Cli = {
  port: number;
  host: string;
  key: string;
  seed: number;
  today: string;
  webDir: string | null;
  devApi: boolean;
  allowOrigins: string[];
  expoPort: number;
};

const usage =
  'usage: tsx devserver/main.ts [--port N] [--host H] [--key K] [--seed N] [--today YYYY-MM-DD]\n' +
  '       [--web DIR] [--dev-api] [--allow-origin ORIGIN]... [--expo-port N]';

function fail(message: string): never {
  console.error(message);
  console.error(usage);
  process.exit(2);
}

/** A day as given, checked; `from` names where it came from in the message. */
function day(text: string, from: string): string {
  if (parseDay(text) === null) {
    fail(`${from} ${text}: not a real date written YYYY-MM-DD`);
  }
  return text;
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Cli {
  const envToday = env.TOVANA_DEV_TODAY;
  const cli: Cli = {
    port: 8080,
    host: '127.0.0.1',
    key: settingsDefaults.apiKey,
    seed: defaultSeed,
    today:
      envToday === undefined || envToday === ''
        ? dayText(utcDayOf(Date.now()))
        : day(envToday, 'TOVANA_DEV_TODAY'),
    webDir: null,
    devApi: false,
    allowOrigins: [],
    // Where `npx expo start` serves the app by default.
    expoPort: 8081,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined || next === '') {
        fail(`${flag} needs a value`);
      }
      return next;
    };
    const integer = (text: string, min: number, max: number) => {
      const number = Number(text);
      if (!/^-?\d+$/.test(text) || number < min || number > max) {
        fail(`${flag} must be a whole number from ${min} to ${max}`);
      }
      return number;
    };
    switch (flag) {
      case '--port':
        cli.port = integer(value(), 0, 65535);
        break;
      case '--host':
        cli.host = value();
        break;
      case '--key':
        cli.key = value();
        break;
      case '--seed':
        cli.seed = integer(value(), 0, 2 ** 32 - 1);
        break;
      case '--today':
        cli.today = day(value(), '--today');
        break;
      case '--web':
        cli.webDir = value();
        break;
      case '--dev-api':
        cli.devApi = true;
        break;
      case '--allow-origin': {
        const text = value();
        const origin = parseOrigin(text);
        if (origin === null) {
          fail(`--allow-origin ${text}: not an origin (http or https, a host, an optional port)`);
        }
        cli.allowOrigins.push(origin);
        break;
      }
      case '--expo-port':
        cli.expoPort = integer(value(), 1, 65535);
        break;
      case '--help':
      case '-h':
        console.log(usage);
        process.exit(0);
        break;
      default:
        fail(`unknown option ${argv[i]}`);
    }
  }
  return cli;
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2), process.env);
  if (cli.webDir !== null) {
    const stat = await fs.stat(cli.webDir).catch(() => null);
    if (!stat?.isDirectory()) {
      fail(`--web ${cli.webDir}: no such folder (build it with: npx expo export -p web)`);
    }
  }
  let server;
  try {
    server = await startDevServer(cli);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `port ${cli.port} on ${cli.host} is in use; choose another with --port`
        : `cannot start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }

  const lines = [`Tovana development server at ${server.url}`];
  if (cli.host === '0.0.0.0') {
    for (const address of lanAddresses()) {
      lines.push(`  on the network: http://${address}:${server.port}`);
    }
  }
  lines.push(
    `  API: ${server.url}/tovana-api/ (${cli.key === settingsDefaults.apiKey ? "the app's default key" : 'the key given with --key'})`,
    `  pages that may call the API: this server's, Expo's on port ${cli.expoPort}${cli.allowOrigins.map((origin) => `, ${origin}`).join('')}`,
    `  image links: ${server.publicUrl}/images/`,
    `  web app: ${cli.webDir ? `${server.url}/ from ${cli.webDir}` : 'not served (use --web DIR)'}`,
    `  development API: ${server.devApi ? `${server.url}/__dev/` : 'off (not on loopback; use --dev-api)'}`,
    `  sample data seed: ${cli.seed}, dated from ${server.today}`,
    'Sample sign-ins:',
    ...sampleSignIns.map((entry) => `  ${entry.username} / ${entry.password}  (${entry.about})`),
  );
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
