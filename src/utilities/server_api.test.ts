/*
 * Runs the endpoint functions that `createServerApi` builds through a real `NetworkHelper`, with
 * only `fetch` replaced, so body encoding and answer decoding are exercised along with the
 * endpoints. One fake records the outgoing request and answers success, which lets a hand-written
 * table pin method, path and body text. The other gives a fixed answer, or none, and the tests
 * compare what each call resolves to. The last groups feed parsed JSON straight into the helpers
 * that judge an answer. Each case builds the fakes it needs, so the tests share only constants and
 * tables and can run in any order.
 */
import type { JsonValue } from '../models/json_value';
import { NetworkHelper } from './network';
import {
  contentList,
  createServerApi,
  isStatusOne,
  type ServerApi,
  signInOutcome,
  type WriteOutcome,
} from './server_api';

/**
 * Has no trailing slash, because the expected address is built as this text followed by
 * `/tovana-api/` and the path.
 */
const base = 'https://api.tovana.example';
const key = 'TestKey000000042';

/**
 * The body is kept as decoded text, not as a parsed object, so that key order and the difference
 * between 42 and "42" stay visible to the comparison.
 */
type Sent = { method: string; url: string; body: string };

/** An answer of a fake fetch: an HTTP status and a body text, or no answer at all. */
type FetchAnswer = { status: number; body: string } | 'none';

/**
 * Offers only a status, a header lookup and `arrayBuffer`, hence the cast through `unknown`. A
 * transport that read the answer another way, say with `text()`, would fail on this object. The
 * header lookup gives the JSON type whatever name is asked for and whatever the body holds, so an
 * HTML page here is told apart by its text and not by its content type.
 */
function fakeResponse(status: number, body: string): Response {
  const bytes = Buffer.from(body, 'utf8');
  return {
    status,
    headers: { get: () => 'application/json' },
    // A small Node buffer can be a window into a larger shared pool, so `bytes.buffer` alone may
    // carry unrelated bytes before and after the body. Slicing from `byteOffset` for `length`
    // bytes hands over exactly this answer; the empty body gives an empty buffer.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  } as unknown as Response;
}

/** The real transport over a fetch that answers every request the same way. */
function answeringApi(answer: FetchAnswer): ServerApi {
  const answeringFetch = async () => {
    if (answer === 'none') {
      // A real `fetch` also rejects with a TypeError when the network fails, whereas an HTTP error
      // status still resolves to a response.
      throw new TypeError('Network request failed');
    }
    return fakeResponse(answer.status, answer.body);
  };
  const transport = new NetworkHelper({ fetch: answeringFetch as typeof fetch });
  return createServerApi({ transport, serverBaseUrl: base, apiKey: key });
}

/** The real transport over a fetch that records what would leave and answers success. */
function recordingApi(): { api: ServerApi; sent: Sent[] } {
  // Belongs to this one call and is returned next to the api, so requests of another test case
  // can't show up in it.
  const sent: Sent[] = [];
  const recordingFetch = async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is made. A request without a method is noted as GET, the default
    // of `fetch`, and would therefore fail a row that expects POST, PUT or DELETE. The body is
    // decoded as UTF-8 so that Arabic text can be compared as it is written in the table.
    sent.push({
      method: init?.method ?? 'GET',
      url: String(url),
      body: Buffer.from(init?.body as Uint8Array).toString('utf8'),
    });
    return fakeResponse(200, '{"status":1,"content":[]}');
  };
  const transport = new NetworkHelper({ fetch: recordingFetch as typeof fetch });
  return { api: createServerApi({ transport, serverBaseUrl: base, apiKey: key }), sent };
}

/**
 * Typing `name` as a key of `ServerApi` makes a misspelt or removed endpoint a compile error. The
 * name is still only a label: nothing ties it to the function that `call` invokes, so the two have
 * to be kept in step by hand.
 */
type Row = [
  name: keyof ServerApi,
  method: string,
  path: string,
  call: (api: ServerApi) => Promise<unknown>,
  json: string,
];

// The exact texts are written out by hand: key order and JSON types are the protocol.
const rows: Row[] = [
  [
    'signinSign',
    'POST',
    'signin/sign',
    (api) => api.signinSign('ali.h', 'كلمة-سر1', 'fcm:token-1'),
    `{"key":"${key}","username":"ali.h","password":"كلمة-سر1","notification_token":"fcm:token-1"}`,
  ],
  [
    'signinSign',
    'POST',
    'signin/sign',
    (api) => api.signinSign('ali.h', 'pw', null),
    `{"key":"${key}","username":"ali.h","password":"pw","notification_token":null}`,
  ],
  [
    'signinLogout',
    'POST',
    'signin/logout',
    (api) => api.signinLogout('42'),
    `{"key":"${key}","id":"42"}`,
  ],
  [
    'notesIndex',
    'POST',
    'notes/index',
    (api) => api.notesIndex(42),
    `{"key":"${key}","user_id":42}`,
  ],
  ['notesIndex', 'POST', 'notes/index', (api) => api.notesIndex(0), `{"key":"${key}","user_id":0}`],
  [
    'notesReadAll',
    'POST',
    'notes/read_all',
    (api) => api.notesReadAll(42),
    `{"key":"${key}","user_id":42}`,
  ],
  [
    'getVehiclesIndex',
    'POST',
    'get_vehicles/index',
    (api) => api.getVehiclesIndex(10, 2, '42'),
    `{"key":"${key}","limit":10,"offset":2,"user_id":"42"}`,
  ],
  [
    'getVehiclesSetNote',
    'PUT',
    'get_vehicles/set_note',
    (api) => api.getVehiclesSetNote('V-981', 'الشحنة جاهزة "للتسليم"'),
    `{"key":"${key}","id":"V-981","note":"الشحنة جاهزة \\"للتسليم\\""}`,
  ],
  [
    'getVehiclesSetNote',
    'PUT',
    'get_vehicles/set_note',
    (api) => api.getVehiclesSetNote(981, ''),
    `{"key":"${key}","id":981,"note":""}`,
  ],
  [
    'getVehiclesSendEmail',
    'POST',
    'get_vehicles/send_email',
    (api) => api.getVehiclesSendEmail(981, 'owner@example.com', '42'),
    `{"key":"${key}","id":981,"email":"owner@example.com","user_id":"42"}`,
  ],
  [
    'getContsIndex',
    'POST',
    'get_conts/index',
    (api) => api.getContsIndex('42', 50, 2),
    `{"key":"${key}","user_id":"42","limit":50,"offset":2}`,
  ],
  [
    'getContsSet',
    'PUT',
    'get_conts/set',
    (api) => api.getContsSet('42', 2, 'C-77'),
    `{"key":"${key}","user_id":"42","select":2,"id":"C-77"}`,
  ],
  [
    'getContsSet',
    'PUT',
    'get_conts/set',
    (api) => api.getContsSet('42', 1, 77),
    `{"key":"${key}","user_id":"42","select":1,"id":77}`,
  ],
  [
    'userManageIndex',
    'POST',
    'user_manage/index',
    (api) => api.userManageIndex('42', key),
    `{"user_id":"42","key":"${key}"}`,
  ],
  [
    'userManageAdd',
    'POST',
    'user_manage/add',
    (api) =>
      api.userManageAdd('42', {
        userName: 'sara',
        password: 'سر-123',
        name: 'سارة',
        company: null,
        email: 'sara@example.com',
        country: 'Iraq',
      }),
    `{"user_id":"42","key":"${key}","username":"sara","password":"سر-123","name":"سارة",` +
      `"company":"","address":"","phone":"","fax":"","email":"sara@example.com","country":"Iraq"}`,
  ],
  [
    'userManageEdit',
    'PUT',
    'user_manage/edit',
    (api) =>
      api.userManageEdit('42', {
        userName: 'ali.h',
        password: 'pw',
        company: 'Tovana Motors',
        name: 'علي',
        surname: 'الحسن',
        address: 'Basra',
        phone: '+964 770 000 0000',
        fax: null,
        country: 'Iraq',
      }),
    `{"user_id":"42","key":"${key}","username":"ali.h","password":"pw","company":"Tovana Motors",` +
      `"name":"علي","surname":"الحسن","address":"Basra","phone":"+964 770 000 0000","fax":"",` +
      `"email":"","country":"Iraq"}`,
  ],
  [
    'userManageEdit',
    'PUT',
    'user_manage/edit',
    (api) => api.userManageEdit('42', {}),
    `{"user_id":"42","key":"${key}","username":"","password":"","company":"","name":"",` +
      `"surname":"","address":"","phone":"","fax":"","email":"","country":""}`,
  ],
  [
    'userManageSetVic',
    'POST',
    'user_manage/set_vic',
    (api) => api.userManageSetVic('42', 7, 'V-981'),
    `{"user_id":"42","key":"${key}","id":7,"vic_id":"V-981"}`,
  ],
  [
    'userManageDeleteVic',
    'DELETE',
    'user_manage/delete_vic',
    (api) => api.userManageDeleteVic('V-981', '7', '42'),
    `{"key":"${key}","vic_id":"V-981","id":"7","user_id":"42"}`,
  ],
];

describe('the endpoints', () => {
  it.each(rows)('%s sends %s %s with the exact body', async (_, method, path, call, json) => {
    const { api, sent } = recordingApi();
    await call(api);
    // Comparing the whole array also proves that one call sends exactly one request. The body is
    // compared as text: for `getVehiclesIndex(10, 2, '42')` the limit must come before the offset,
    // and the user id must stay quoted while 10 and 2 don't.
    expect(sent).toEqual([{ method, url: `${base}/tovana-api/${path}`, body: json }]);
  });

  it('has a row for every endpoint function', () => {
    const { api } = recordingApi();
    // The set folds endpoints with several rows, such as the two for `signinSign`, into one name,
    // and both sides are sorted because the table's order carries no meaning. An endpoint added to
    // the api without a row fails here. `Object.keys` sees own properties only, so the api has to
    // remain a plain object of functions.
    expect([...new Set(rows.map(([name]) => name))].sort()).toEqual(Object.keys(api).sort());
  });
});

describe('the answer of a write', () => {
  const writes: [string, (api: ServerApi) => Promise<WriteOutcome>][] = [
    ['set_note', (api) => api.getVehiclesSetNote(3, 'note')],
    ['send_email', (api) => api.getVehiclesSendEmail(3, 'a@b.co', '42')],
    ['get_conts/set', (api) => api.getContsSet('42', 1, 5)],
    ['user_manage/add', (api) => api.userManageAdd('42', { userName: 'sub' })],
    ['user_manage/edit', (api) => api.userManageEdit('42', { userName: 'owner' })],
    ['user_manage/set_vic', (api) => api.userManageSetVic('42', '7', 3)],
    ['user_manage/delete_vic', (api) => api.userManageDeleteVic(3, '7', '42')],
  ];
  // The HTTP status outranks the body: a 500 carrying status 1 is still failed. With a 2xx, an
  // empty or blank body counts as done, while text that doesn't parse counts as failed. Of the
  // parsed answers, only an object that has a status other than the number 1 is refused; a missing
  // status is done, and so is a list, even if an object inside it has status 0.
  const answers: [string, FetchAnswer, WriteOutcome][] = [
    ['status 1', { status: 200, body: '{"status":1}' }, 'done'],
    ['status 0', { status: 200, body: '{"status":0,"message":"taken"}' }, 'refused'],
    ['status "1" as text', { status: 200, body: '{"status":"1"}' }, 'refused'],
    ['status null', { status: 200, body: '{"status":null}' }, 'refused'],
    ['no status key', { status: 200, body: '{"content":[]}' }, 'done'],
    ['a list', { status: 200, body: '[{"status":0}]' }, 'done'],
    ['a text that is not JSON', { status: 201, body: 'created' }, 'failed'],
    ["a proxy's HTML page", { status: 200, body: '<html><body>Gateway</body></html>' }, 'failed'],
    ['a JSON text cut off', { status: 200, body: '{"status":1,"content":[' }, 'failed'],
    ['an empty body', { status: 204, body: '' }, 'done'],
    ['an empty 200', { status: 200, body: '' }, 'done'],
    ['only whitespace', { status: 200, body: ' \n\t\r\n' }, 'done'],
    ['no answer', 'none', 'failed'],
    ['HTTP 500 with status 1', { status: 500, body: '{"status":1}' }, 'failed'],
    ['HTTP 400 with status 0', { status: 400, body: '{"status":0}' }, 'failed'],
  ];
  // Pairs every write with every answer, 7 times 15 or 105 cases, so no write can treat an answer
  // differently from the others. `as const` keeps each row a tuple, which gives the test's
  // parameters their types by position.
  const table = writes.flatMap(([write, call]) =>
    answers.map(([answer, fetched, outcome]) => [write, answer, call, fetched, outcome] as const),
  );

  it.each(table)('%s after %s is %s', async (_write, _answer, call, fetched, outcome) => {
    // Going through `resolves` also demands that a write never rejects in these cases, not even
    // when the fake `fetch` throws.
    await expect(call(answeringApi(fetched))).resolves.toBe(outcome);
  });
});

describe('a sign-in or logout answer that does not read as JSON', () => {
  it.each([
    ['an HTML page', '<html><body>Please sign in to the hotel Wi-Fi</body></html>'],
    ['a cut-off acceptance', '{"status":1,"content":[{"id":"42"'],
  ])('after %s the sign-in is unusable and the logout not done', async (_, body) => {
    const api = answeringApi({ status: 200, body });
    // `answered: true` is what separates this from a server that couldn't be reached: something
    // replied, though not with a readable answer.
    await expect(api.signinSign('ali', 'pw', null)).resolves.toEqual({
      kind: 'unusable',
      answered: true,
    });
    // The same api can serve both calls because its `fetch` repeats the one answer for each
    // request.
    await expect(api.signinLogout('42')).resolves.toBe(false);
  });
});

describe('isStatusOne', () => {
  it.each([
    ['{"status":1}', true],
    ['{"status":1.0,"content":[]}', true],
    ['{"status":"1"}', false],
    ['{"status":true}', false],
    ['{"status":0}', false],
    ['{"content":[]}', false],
    ['{"status":null}', false],
    ['null', false],
    ['1', false],
    ['[{"status":1}]', false],
  ])('%s gives %s', (answer, expected) => {
    // Parsing the text first shows what the function really receives: `1.0` becomes the same
    // number as `1` and passes, while "1" and `true` keep their types and don't. A missing status
    // is false here, although a write with such an answer counts as done.
    expect(isStatusOne(JSON.parse(answer) as JsonValue)).toBe(expected);
  });
});

// An empty list and null mean different things: `[]` is a good answer without entries, null says
// there was no list. Entries aren't checked, so `[1]` comes through untouched, but an object with
// numbered keys or the text "[]" isn't taken for a list.
describe('contentList', () => {
  it.each<[string, JsonValue[] | null]>([
    ['{"status":1,"content":[{"id":"3"},[1]]}', [{ id: '3' }, [1]]],
    ['{"content":[]}', []],
    ['{"content":null}', null],
    ['{"content":{"0":{"id":"3"}}}', null],
    ['{"content":"[]"}', null],
    ['{"status":1}', null],
    ['[{"id":"3"}]', null],
    ['null', null],
  ])('%s gives %j', (answer, expected) => {
    expect(contentList(JSON.parse(answer) as JsonValue)).toEqual(expected);
  });
});

describe('signInOutcome', () => {
  // The id is decimal text; the rows with the number 1047 and with '10a' show that neither is
  // accepted in its place.
  const account = { id: '1047', username: 'demo' };
  it.each<[string, number | null, JsonValue, string]>([
    ['accepted with a decimal id text', 200, { status: 1, content: [account] }, 'accepted'],
    ['refused by status 0', 200, { status: 0, content: [] }, 'refused'],
    ['refused by the text "1"', 200, { status: '1', content: [account] }, 'refused'],
    ['refused on a 399 with a JSON object', 399, { status: 0 }, 'refused'],
    ['unanswered without an answer at all', null, null, 'unanswered'],
    ['unusable when an answer came but could not be read', 200, null, 'unusable'],
    ['unusable on an error status with a JSON object', 404, { status: 0 }, 'unusable'],
    ['unusable when the body is not an object', 200, [1], 'unusable'],
    ['unusable without the account', 200, { status: 1, content: [] }, 'unusable'],
    ['unusable with a number id', 200, { status: 1, content: [{ id: 1047 }] }, 'unusable'],
    ['unusable with a non-decimal id', 200, { status: 1, content: [{ id: '10a' }] }, 'unusable'],
  ])('%s', (_case, status, answer, kind) => {
    // A null status stands for no answer at all, while 200 with a null answer is a reply that
    // couldn't be read. Both come back as `unusable`, and only `answered` tells them apart, so the
    // check below renames the first to `unanswered`.
    const outcome = signInOutcome(status, answer);
    // Only no answer at all may start the tabs on the data kept on the device.
    expect(outcome.kind === 'unusable' && !outcome.answered ? 'unanswered' : outcome.kind).toBe(
      kind,
    );
    // Narrows the type so that the account fields can be read. It can't hide a wrong result, since
    // the kind has already been compared above.
    if (outcome.kind === 'accepted') {
      // The text '1047' has become the number 1047, while the account itself is handed on with its
      // id still as text.
      expect(outcome.accountId).toBe(1047);
      expect(outcome.account).toEqual(account);
    }
  });
});
