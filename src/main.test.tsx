/*
 * Runs the notes poll and the start-up against a fake transport and fakes for notifications and
 * push messages. A pass is run either directly through work or by the fake clock through
 * startNotesPoll, and the tests then read back the requests sent and the notifications shown. The
 * storage and the fakes are shared by the whole file, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { main, notesPollPeriodMs, startNotesPoll, work } from './main';
import type { JsonValue } from './models/json_value';
import { FakeTransport, fakeServerApi, testApiKey } from './test_support/fake_transport';
import { notificationsFake } from './test_support/local_notifications_fake';
import { pushFake } from './test_support/push_messaging_fake';
import { debugLog } from './utilities/debug_log';
import type { HttpMethod } from './utilities/network';

jest.useFakeTimers();

/** Also keeps each body as the exact text that was sent. */
class TextTransport extends FakeTransport {
  /**
   * In the order of sending, which the tests rely on to show that notes are read before they are
   * marked read.
   */
  readonly texts: { path: string; text: string }[] = [];

  private keep(url: string, text: string) {
    // Keeps what follows the "/tovana-api/" segment, so an address ending in
    // "/tovana-api/notes/index" gives "notes/index". The address must contain that segment for the
    // cut to mean anything.
    const at = url.indexOf('/tovana-api/') + '/tovana-api/'.length;
    this.texts.push({ path: url.slice(at), text });
  }

  async postData(url: string, body: string) {
    // Recorded before the answer is awaited, so a request still waiting is counted too; the test
    // of overlapping passes needs this.
    this.keep(url, body);
    return super.postData(url, body);
  }

  async sendWrite(method: HttpMethod, url: string, body: string) {
    this.keep(url, body);
    return super.sendWrite(method, url, body);
  }

  paths() {
    return this.texts.map(({ path }) => path);
  }
}

function poll(notesAnswer?: JsonValue | (() => Promise<JsonValue>)) {
  const transport = new TextTransport();
  // null is an answer in its own right and is registered; only undefined leaves notes/index
  // without one. A function lets a test vary or hold back the answer per request.
  if (notesAnswer !== undefined) {
    transport.answers.set('notes/index', notesAnswer);
  }
  return { transport, api: fakeServerApi(transport) };
}

beforeEach(async () => {
  // An account id left by one test would change the request body of the next.
  await AsyncStorage.clear();
  notificationsFake.reset();
  pushFake.reset();
  // Otherwise a message logged by an earlier test could satisfy a later expectation.
  jest.mocked(debugLog).mockClear();
});

// startNotesPoll hands back no handle to its interval, so a poll is stopped by clearing every
// timer.
afterEach(() => jest.clearAllTimers());

describe('one notes pass', () => {
  it.each([
    ['no stored account', null, 0],
    ['a stored account', '57', 57],
  ])('asks for the notes of %s', async (_, stored, userId) => {
    if (stored !== null) {
      await AsyncStorage.setItem('userId', stored);
    }
    const { transport, api } = poll({ status: 1, content: null });
    await work(api);
    // The body is compared as text, so the order of its fields counts as well as their values.
    expect(transport.texts).toEqual([
      { path: 'notes/index', text: `{"key":"${testApiKey}","user_id":${userId}}` },
    ]);
  });

  it.each([
    ['a null content', { status: 1, content: null }],
    ['an empty list', { status: 1, content: [] }],
    ['no content at all', { status: 1 }],
  ])('with %s sends only notes/index and shows nothing', async (_, answer) => {
    const { transport, api } = poll(answer);
    await work(api);
    expect(transport.paths()).toEqual(['notes/index']);
    expect(notificationsFake.shown).toEqual([]);
  });

  it('shows two notes as one notification, then marks them read with the same text', async () => {
    await AsyncStorage.setItem('userId', '57');
    const { transport, api } = poll({ status: 1, content: [{ note: 'A' }, { note: 'B' }] });
    await work(api);
    // The body opens with a line break because one is put before every note, not between them.
    expect(notificationsFake.shown).toEqual([{ title: 'Tovana', body: '\nA\nB' }]);
    expect(transport.paths()).toEqual(['notes/index', 'notes/read_all']);
    // Both requests are built from the one id read at the start of the pass, here 57.
    expect(transport.texts[1].text).toBe(transport.texts[0].text);
  });

  // The request to mark notes read names the account and no single note, so the odd ones are
  // marked along with the two shown.
  it('shows the text notes of an answer that also holds odd ones, and marks them read', async () => {
    const { transport, api } = poll({
      content: [{ note: 'A' }, { note: 7 }, null, { id: 3 }, { note: ['x'] }, { note: 'B' }],
    });
    await work(api);
    expect(notificationsFake.shown).toEqual([{ title: 'Tovana', body: '\nA\nB' }]);
    expect(transport.paths()).toEqual(['notes/index', 'notes/read_all']);
  });

  // With every entry left out there is no text, and the pass ends before it reaches the request to
  // mark notes read.
  it('with only odd notes shows nothing and marks nothing read', async () => {
    const { transport, api } = poll({ content: [{ note: 7 }, { id: 3 }] });
    await work(api);
    expect(notificationsFake.shown).toEqual([]);
    expect(transport.paths()).toEqual(['notes/index']);
  });

  // notesText throws on each of these, which ends the pass before the steps that show and mark.
  // The last row holds a readable note, but in a bare list instead of under "content".
  it.each([
    ['no answer', null],
    ['a content that is not a list', { content: 'A' }],
    ['an answer that is not an object', [{ note: 'A' }]],
  ])('fails on %s, showing nothing and marking nothing read', async (_, answer) => {
    const { transport, api } = poll(answer);
    // Called directly, work passes the failure on; it is the timer that catches and logs it.
    await expect(work(api)).rejects.toThrow();
    expect(notificationsFake.shown).toEqual([]);
    expect(transport.paths()).toEqual(['notes/index']);
  });

  it('leaves the notes unread where the device cannot show them', async () => {
    notificationsFake.canShow = false;
    const { transport, api } = poll({ content: [{ note: 'A' }] });
    await work(api);
    expect(notificationsFake.shown).toEqual([]);
    // Marking them read would lose notes the owner never saw, so they stay for a later pass.
    expect(transport.paths()).toEqual(['notes/index']);
  });

  // The pass does not wait for the notification, so a failure to show it only reaches the debug
  // log and the second request still goes out.
  it('marks the notes read even when showing them fails', async () => {
    notificationsFake.showFailure = new Error('facility gone');
    const { transport, api } = poll({ content: [{ note: 'A' }] });
    await work(api);
    expect(transport.paths()).toEqual(['notes/index', 'notes/read_all']);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('facility gone'));
  });
});

describe('the notes timer', () => {
  it('runs a pass every 5 seconds and goes on after a failed one', async () => {
    const answers: JsonValue[] = [null, { content: [{ note: 'late' }] }];
    // The first pass gets null and fails, the second gets a note, and any further one would get
    // null again.
    const { transport, api } = poll(async () => answers.shift() ?? null);
    startNotesPoll(api);

    // The interval has no pass at its start: nothing is sent at 4,999 ms, and the next millisecond
    // brings the first request.
    await jest.advanceTimersByTimeAsync(notesPollPeriodMs - 1);
    expect(transport.paths()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(transport.paths()).toEqual(['notes/index']);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('notes poll failed'));

    // A caught failure leaves the interval running, so one more period brings a full pass.
    await jest.advanceTimersByTimeAsync(notesPollPeriodMs);
    expect(notificationsFake.shown).toEqual([{ title: 'Tovana', body: '\nlate' }]);
    expect(transport.paths()).toEqual(['notes/index', 'notes/index', 'notes/read_all']);
  });

  it('starts the next pass while the last one still waits for its answer', async () => {
    // The Promise constructor runs its callback at once, so release holds the real resolver before
    // it is called; the first value only satisfies the type.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { transport, api } = poll(() => gate.then(() => ({ content: [{ note: 'A' }] })));
    startNotesPoll(api);

    // Ticks fall at 5,000 and 10,000 ms, and both passes wait on the same gate.
    await jest.advanceTimersByTimeAsync(2 * notesPollPeriodMs);
    expect(transport.paths()).toEqual(['notes/index', 'notes/index']);
    release();
    // Advancing by zero lets the waiting promises run on without reaching a third tick.
    await jest.advanceTimersByTimeAsync(0);
    // Both passes saw the same notes; both show them under the one identifier.
    expect(notificationsFake.shown).toHaveLength(2);
    expect(transport.paths().filter((path) => path === 'notes/read_all')).toHaveLength(2);
  });
});

describe('start-up', () => {
  // main() starts once per run of the app, so this file calls it once.
  it('prepares notifications and the push listeners, and a push shows before the first pass', async () => {
    await main();
    expect(notificationsFake.initializations).toBe(1);
    expect(pushFake.permissionRequests).toBe(1);
    expect(pushFake.tokenRequests).toBe(1);

    pushFake.emit({ notification: { title: 'T', body: 'B' }, data: {} });
    // main has also started the timer, on the default server API. Zero milliseconds let the push
    // through while staying short of the first pass.
    await jest.advanceTimersByTimeAsync(0);
    expect(notificationsFake.shown).toEqual([{ title: 'T', body: 'B' }]);
  });
});
