// `npm start`: the development server with its sample data beside the Expo development
// server, with the app's settings pointing at it. `npm start -- --lan` serves both on this
// machine's network address, for a phone on the same network running a development build.
// `npm start -- --today 2026-05-18` dates the sample data from that day instead of today
// (as does TOVANA_DEV_TODAY).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { startDevServer } from '../devserver/server';

const apiPort = 8080;
/** Expo's default, which the API lets call it. */
const expoPort = 8081;

function lanAddress(): string | null {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) {
        return address.address;
      }
    }
  }
  return null;
}

/** The value of `--today DAY` or `--today=DAY`, if given. */
function todayOption(argv: string[]): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--today') {
      return argv[i + 1] ?? '';
    }
    if (argv[i].startsWith('--today=')) {
      return argv[i].slice('--today='.length);
    }
  }
  return undefined;
}

async function main(): Promise<void> {
  const lan = process.argv.includes('--lan');
  const today = todayOption(process.argv) ?? (process.env.TOVANA_DEV_TODAY || undefined);
  const host = lan ? lanAddress() : '127.0.0.1';
  if (host === null) {
    console.error('No network address found for --lan.');
    process.exit(1);
  }
  const origin = `http://${host}:${apiPort}`;
  // The sample data's development routes stay on loopback unless asked for.
  let server;
  try {
    server = await startDevServer({ port: apiPort, host, expoPort, today });
  } catch (error) {
    console.error(`Cannot start the development server: ${(error as Error).message}`);
    process.exit(1);
  }

  // A fixed port: the development server lets only this origin call the API.
  const expo = spawn(
    'npx',
    ['expo', 'start', lan ? '--lan' : '--localhost', '--port', String(expoPort), '--web'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        TOVANA_SERVER_BASE_URL: origin,
        TOVANA_TRACKING_URL_PREFIX: origin,
        ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: host } : {}),
      },
    },
  );

  console.log(`\nTovana API (sample data dated from ${server.today}) at ${origin}`);
  console.log(`Open the app at http://${host === '127.0.0.1' ? 'localhost' : host}:${expoPort}`);
  console.log('Sample sign-in: demo / demo1234 (an owner with no data: empty / empty1234)\n');

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) {
      return;
    }
    stopping = true;
    if (expo.exitCode === null && expo.pid !== undefined) {
      expo.kill('SIGINT');
    }
    await server.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
}

void main();
