// `npm start`: the development server with its sample data beside the Expo development
// server, with the app's settings pointing at it. `npm start -- --lan` serves both on this
// machine's network address, for a phone on the same network running a development build.
// `npm start -- --today 2026-05-18` dates the sample data from that day instead of today
// (as does TOVANA_DEV_TODAY). `--port N` and `--web-port N` (TOVANA_DEV_PORT, TOVANA_WEB_PORT)
// move the development server (8080) and the page (8081).
import { spawn } from 'node:child_process';
import net from 'node:net';
import { networkInterfaces } from 'node:os';

import { sampleSignIns } from '../devserver/sample_data';
import { startDevServer } from '../devserver/server';
import { parseStartOptions, startUsage } from './start_options';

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

/** Whether nothing listens on `port` on any address (Expo listens on them all). */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const options = parseStartOptions(process.argv.slice(2), process.env);
  if ('error' in options) {
    console.error(options.error);
    console.error(startUsage);
    process.exit(2);
  }
  const { apiPort, webPort, lan, today } = options;
  const host = lan ? lanAddress() : '127.0.0.1';
  if (host === null) {
    fail('No network address found for --lan.');
  }
  // Expo would offer another port, whose page the development server then refuses.
  if (!(await portIsFree(webPort))) {
    fail(
      `Port ${webPort} is in use, so Expo cannot serve the page there: choose another with --web-port N (or TOVANA_WEB_PORT).`,
    );
  }
  const origin = `http://${host}:${apiPort}`;
  // The sample data's development routes stay on loopback unless asked for.
  let server;
  try {
    server = await startDevServer({ port: apiPort, host, expoPort: webPort, today });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      fail(
        `Port ${apiPort} is in use, so the development server cannot listen there: choose another with --port N (or TOVANA_DEV_PORT).`,
      );
    }
    fail(`Cannot start the development server: ${(error as Error).message}`);
  }

  // A fixed port: the development server lets only this page's origin call the API.
  const expo = spawn(
    'npx',
    ['expo', 'start', lan ? '--lan' : '--localhost', '--port', String(webPort), '--web'],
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
  console.log(`Open the app at http://${host === '127.0.0.1' ? 'localhost' : host}:${webPort}`);
  console.log('Sample sign-ins:');
  for (const entry of sampleSignIns) {
    console.log(`  ${entry.username} / ${entry.password}  (${entry.about})`);
  }
  console.log('');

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
