/*
 * Hands parseStartOptions an argument list and an environment as plain values, so nothing is
 * started and the real environment is not read. The first table holds inputs that yield options,
 * the second holds inputs that yield an error object. Every row brings its own array and record,
 * so the order of the rows does not matter.
 */
import { parseStartOptions } from './start_options';

describe('the options of npm start', () => {
  it.each<[string, string[], Record<string, string>, object]>([
    ['nothing given', [], {}, { apiPort: 8080, webPort: 8081, lan: false, today: undefined }],
    [
      'both ports',
      ['--port', '18080', '--web-port', '18081'],
      {},
      { apiPort: 18080, webPort: 18081 },
    ],
    [
      'both ports written with =',
      ['--port=9000', '--web-port=9001'],
      {},
      { apiPort: 9000, webPort: 9001 },
    ],
    [
      'the environment',
      [],
      { TOVANA_DEV_PORT: '9100', TOVANA_WEB_PORT: '9101', TOVANA_DEV_TODAY: '2026-05-18' },
      { apiPort: 9100, webPort: 9101, today: '2026-05-18' },
    ],
    [
      'the command line over the environment',
      ['--web-port', '9201', '--today=2027-01-01'],
      { TOVANA_DEV_PORT: '9200', TOVANA_WEB_PORT: '9101', TOVANA_DEV_TODAY: '2026-05-18' },
      { apiPort: 9200, webPort: 9201, today: '2027-01-01' },
    ],
    [
      'empty variables as unset',
      [],
      { TOVANA_DEV_PORT: '', TOVANA_WEB_PORT: '' },
      { apiPort: 8080, webPort: 8081 },
    ],
    [
      '--lan with the rest',
      ['--lan', '--today', '2026-05-18', '--port', '7000'],
      {},
      { lan: true, today: '2026-05-18', apiPort: 7000 },
    ],
    [
      'only the page moved',
      ['--web-port', '8080', '--port', '8081'],
      {},
      { apiPort: 8081, webPort: 8080 },
    ],
  ])('reads %s', (_, argv, env, expected) => {
    // Only the fields a row names are compared, so most rows can leave out lan or today. An error
    // object would still fail, as every row names apiPort.
    expect(parseStartOptions(argv, env)).toMatchObject(expected);
  });

  // 80.5 lies within the range and is refused by the digits-only pattern. -1 is taken as the value
  // of --port, not as another flag. --web-port 8080 alone clashes with the API port's default.
  it.each<[string[], Record<string, string>, string]>([
    [['--port'], {}, '--port needs a value'],
    [['--web-port='], {}, '--web-port needs a value'],
    [['--port', 'abc'], {}, '--port abc: a port is a whole number from 1 to 65535'],
    [['--web-port', '0'], {}, '--web-port 0'],
    [['--port', '65536'], {}, '--port 65536'],
    [['--port', '80.5'], {}, '--port 80.5'],
    [['--port', '-1'], {}, '--port -1'],
    [[], { TOVANA_WEB_PORT: 'x' }, 'TOVANA_WEB_PORT x'],
    [['--port', '9000'], { TOVANA_WEB_PORT: '9000' }, 'cannot share port 9000'],
    [['--web-port', '8080'], {}, 'cannot share port 8080'],
    [['--lan=yes'], {}, 'unknown option --lan=yes'],
    [['--webport', '9000'], {}, 'unknown option --webport'],
  ])('refuses %j with %j', (argv, env, message) => {
    const result = parseStartOptions(argv, env);
    // The whole object is compared, so no port may come back beside the error.
    expect(result).toEqual({ error: expect.stringContaining(message) });
  });
});
