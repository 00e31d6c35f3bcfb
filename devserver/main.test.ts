/*
 * Runs the server's command line in a child process and checks it from outside, by its output, its
 * exit code and its answers over HTTP. Tests of a good command line wait for the line they need on
 * stdout, then stop the child with SIGTERM and wait for it to close. Tests of a refused option
 * wait for the child to end by itself and then read stderr. Port 0 is passed throughout, so
 * parallel runs cannot collide on a port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { call, key } from './test_server';

describe('the command line', () => {
  const main = path.join(__dirname, 'main.ts');
  // Entries of `env` win over the inherited environment. The working directory is the project
  // folder, since Node resolves `--import tsx` from there.
  const start = (args: string[], env: Record<string, string> = {}) =>
    spawn(process.execPath, ['--import', 'tsx', main, ...args], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, ...env },
    });
  // 'close', not 'exit': its pipes must be shut too, or they outlive the test and hold the worker.
  const ended = (child: ChildProcess) =>
    new Promise<number | null>((resolve) => child.once('close', resolve));

  it.each<[string, string[], [string, boolean][]]>([
    [
      'each --allow-origin and Expo on 8081',
      ['--allow-origin', 'https://portal.example', '--allow-origin=http://10.1.2.3:3000'],
      [
        ['https://portal.example', true],
        ['http://10.1.2.3:3000', true],
        ['http://localhost:8081', true],
        ['http://localhost:3000', false],
      ],
    ],
    [
      'Expo on --expo-port',
      ['--expo-port', '18081'],
      [
        ['http://localhost:18081', true],
        ['http://127.0.0.1:18081', true],
        ['http://localhost:8081', false],
      ],
    ],
  ])('lets %s call the API, and no one else', async (_, args, origins) => {
    const child = start(['--port', '0', ...args]);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output arrives in chunks of any size, so the text is gathered and searched again as a
        // whole.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const found = /server at (http:\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        // Fails the test at once if the server ends before printing its address. The exit after
        // SIGTERM also lands here, but by then the promise is settled and the call does nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const allowed = async (origin: string) => {
        const reply = await call(
          'POST',
          `${url}/tovana-api/notes/index`,
          JSON.stringify({ key, user_id: 0 }),
          { Origin: origin },
        );
        // A refused origin gets no such header, so the comparison is with null and gives false.
        return reply.headers.get('access-control-allow-origin') === origin;
      };
      for (const [origin, expected] of origins) {
        // The origin stands on both sides so that a failure shows which one it was.
        expect([origin, await allowed(origin)]).toEqual([origin, expected]);
      }
    } finally {
      // Listening starts before the signal is sent, so the event cannot be missed.
      const closed = ended(child);
      child.kill('SIGTERM');
      await closed;
    }
  });

  // The three rows are the option alone, the variable alone, and both together, where the option
  // wins.
  it.each<[string[], Record<string, string>, string]>([
    [['--today', '2026-05-18'], {}, '2026-05-18'],
    [[], { TOVANA_DEV_TODAY: '2027-01-31' }, '2027-01-31'],
    [['--today=2026-05-18'], { TOVANA_DEV_TODAY: '2027-01-31' }, '2026-05-18'],
  ])('dates the sample data from %j with %j', async (args, env, today) => {
    const child = start(['--port', '0', ...args], env);
    try {
      const shown = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const found = /dated from (\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(shown).toBe(today);
    } finally {
      const closed = ended(child);
      child.kill('SIGTERM');
      await closed;
    }
  });

  it.each<[string[], Record<string, string>, string]>([
    [['--today', '2026-13-01'], {}, '--today 2026-13-01: not a real date'],
    [[], { TOVANA_DEV_TODAY: 'tomorrow' }, 'TOVANA_DEV_TODAY tomorrow: not a real date'],
  ])('refuses %j %j as a day', async (args, env, message) => {
    const child = start(['--port', '0', ...args], env);
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    // Exit code 2 marks a usage error. Waiting for 'close' also means stderr has been read to its
    // end before the message is checked.
    expect(await ended(child)).toBe(2);
    expect(err).toContain(message);
  });

  it('refuses an --allow-origin with a path', async () => {
    const child = start(['--port', '0', '--allow-origin', 'https://portal.example/app']);
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const code = await ended(child);
    expect(code).toBe(2);
    expect(err).toContain('--allow-origin https://portal.example/app: not an origin');
  });
});
