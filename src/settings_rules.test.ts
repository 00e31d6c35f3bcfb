/*
 * Pins down which base URLs and API keys settingsProblems accepts, and what its messages reveal.
 * The table cases start from settingsDefaults and change at most one setting, so a message can
 * come only from that change. This relies on the defaults being valid, which the first accepted
 * case checks. The last test passes whole candidates of its own to see several messages together.
 */
import { settingsDefaults } from '../settings_defaults';
import { type Settings, settingsProblems, settingsVariables } from './settings_rules';

describe('settingsProblems', () => {
  it.each<[string, Partial<Settings>]>([
    ['the defaults', {}],
    ['https with a host name', { serverBaseUrl: 'https://api.tovana.example' }],
    ['an address with a port', { trackingUrlPrefix: 'http://10.0.2.2:8080' }],
    ['a key of letters in both cases and digits', { apiKey: 'abcdefGHIJKL0189' }],
  ])('accepts %s', (_, change) => {
    expect(settingsProblems({ ...settingsDefaults, ...change })).toEqual([]);
  });

  const urlSettings = ['serverBaseUrl', 'trackingUrlPrefix'] as const;
  const badUrls: [string, unknown][] = [
    ['a trailing slash', 'http://127.0.0.1:8080/'],
    ['no scheme', '127.0.0.1:8080'],
    ['ftp', 'ftp://files.tovana.example'],
    ['a path', 'https://api.tovana.example/tovana-api'],
    ['a query', 'https://api.tovana.example?lang=ar'],
    ['no host', 'https://'],
    ['a space', 'http://api tovana.example'],
    ['the empty text', ''],
    ['a missing value', undefined],
  ];
  // Apart from the two length cases and the missing value, each entry has 16 characters or digits,
  // so length alone cannot reject it. The number fails only on the typeof check, because a pattern
  // test would turn it into matching text.
  const badKeys: [string, unknown][] = [
    ['15 characters', 'TovanaDevKey202'],
    ['17 characters', 'TovanaDevKey20260'],
    ['a dash', 'Tovana-DevKey202'],
    ['a non-ASCII letter', 'TovanaDevKey202é'],
    ['Arabic digits', 'TovanaDevKey٢٠٢٦'],
    ['a space', 'Tovana DevKey202'],
    ['a number', 1234567890123456],
    ['a missing value', undefined],
  ];

  // Nine bad addresses for each of two URL settings, plus eight bad keys, give 26 cases.
  const cases: [string, keyof Settings, unknown][] = [
    ...urlSettings.flatMap((name) =>
      badUrls.map(([what, value]): [string, keyof Settings, unknown] => [what, name, value]),
    ),
    ...badKeys.map(([what, value]): [string, keyof Settings, unknown] => [what, 'apiKey', value]),
  ];

  it.each(cases)('rejects %s in %s with one message naming its variable', (_, name, value) => {
    // The changed setting is spread last, so an undefined value replaces the default instead of
    // leaving it in place.
    const problems = settingsProblems({ ...settingsDefaults, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(settingsVariables[name]);
    // Only the key must stay out of its message; the URL messages quote the rejected value.
    if (name === 'apiKey' && value !== undefined) {
      expect(problems[0]).not.toContain(String(value));
    }
  });

  it('reports every bad value and never shows the key, good or bad', () => {
    const goodKey = 'K3yThatIsSecret0';
    const badUrlProblems = settingsProblems({
      serverBaseUrl: 'http://127.0.0.1:8080/',
      apiKey: goodKey,
      trackingUrlPrefix: 'ftp://t.example',
    });
    // Comparing the whole array also proves that the valid key adds no message.
    expect(badUrlProblems).toEqual([
      expect.stringContaining('TOVANA_SERVER_BASE_URL'),
      expect.stringContaining('TOVANA_TRACKING_URL_PREFIX'),
    ]);
    expect(badUrlProblems.join('\n')).not.toContain(goodKey);

    // Both URLs are absent here, so they add two messages to the key's one.
    const allProblems = settingsProblems({ apiKey: 'Secret-Key-0001' });
    expect(allProblems).toHaveLength(3);
    expect(allProblems.join('\n')).toContain('TOVANA_API_KEY');
    expect(allProblems.join('\n')).not.toContain('Secret-Key-0001');
  });
});
