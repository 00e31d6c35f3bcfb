import { isJsonObject, type JsonObject, type JsonValue, type Scalar } from '../models/json_value';
import { settings } from '../settings';
import { type HttpAnswer, type HttpMethod, NetworkHelper, type Transport } from './network';

// The one place that knows the server's paths, methods, body keys and their order.
// Keys are written in the order the server's protocol lists them; JSON.stringify keeps
// insertion order for keys that are not array indices, which none of these are.

/** A record id exactly as the server sent it. */
export type ServerId = Scalar;

/** The form values of a new sub-user; an absent value travels as "". */
export type NewUserValues = {
  userName?: string | null;
  password?: string | null;
  name?: string | null;
  company?: string | null;
  address?: string | null;
  phone?: string | null;
  fax?: string | null;
  email?: string | null;
  country?: string | null;
};

/** The edit form's values plus what the account keeps unchanged; absent values travel as "". */
export type EditUserValues = NewUserValues & { surname?: Scalar };

/** Shown in user bodies, where every value is a string. */
function text(value: Scalar | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** True when the answer is an object whose "status" is the number 1. */
export function isStatusOne(answer: JsonValue): boolean {
  return isJsonObject(answer) && answer.status === 1;
}

/** The answer's "content" list, or null when there is none. */
export function contentList(answer: JsonValue): JsonValue[] | null {
  if (!isJsonObject(answer)) {
    return null;
  }
  const content = answer.content;
  return Array.isArray(content) ? content : null;
}

/**
 * What a write came to. `failed`: no answer, an HTTP status of 400 or more, or a body that
 * does not read as JSON (a proxy's or a portal's page, a cut-off text). `refused`: the server
 * answered with a JSON object whose "status" is there and is not the number 1. Anything else,
 * an empty body too, is `done`, as the server leaves many writes' answers without a status.
 */
export type WriteOutcome = 'done' | 'refused' | 'failed';

/** The one reading of a write's answer. */
export function writeOutcome({ status, value, unreadable }: HttpAnswer): WriteOutcome {
  if (status === null || status >= 400 || unreadable === true) {
    return 'failed';
  }
  if (
    isJsonObject(value) &&
    Object.prototype.hasOwnProperty.call(value, 'status') &&
    value.status !== 1
  ) {
    return 'refused';
  }
  return 'done';
}

/**
 * What a sign-in came to. `refused`: the server answered and said no. `unusable`: no
 * answer (`answered` false: no connection, a dropped one, the time-out), an error status,
 * or an answer without the account the client needs.
 */
export type SignInOutcome =
  | { kind: 'accepted'; account: JsonObject; accountId: number }
  | { kind: 'refused' }
  | { kind: 'unusable'; answered: boolean };

/** Reads a sign-in answer; the account's "id" must be a text of decimal digits. */
export function signInOutcome(status: number | null, answer: JsonValue): SignInOutcome {
  if (status === null) {
    return { kind: 'unusable', answered: false };
  }
  if (status >= 400 || !isJsonObject(answer)) {
    return { kind: 'unusable', answered: true };
  }
  if (!isStatusOne(answer)) {
    return { kind: 'refused' };
  }
  const account = contentList(answer)?.[0];
  if (!isJsonObject(account)) {
    return { kind: 'unusable', answered: true };
  }
  const id = account.id;
  const accountId = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(accountId)) {
    return { kind: 'unusable', answered: true };
  }
  return { kind: 'accepted', account, accountId };
}

export type ServerApiOptions = {
  transport: Transport;
  serverBaseUrl: string;
  apiKey: string;
};

export function createServerApi({ transport, serverBaseUrl, apiKey }: ServerApiOptions) {
  const url = (path: string) => `${serverBaseUrl}/tovana-api/${path}`;
  const json = (body: Record<string, JsonValue>) => JSON.stringify(body);
  const post = (path: string, body: Record<string, JsonValue>) =>
    transport.postData(url(path), json(body));
  const write = async (
    method: HttpMethod,
    path: string,
    body: Record<string, JsonValue>,
  ): Promise<WriteOutcome> =>
    writeOutcome(await transport.sendWrite(method, url(path), json(body)));

  return {
    async signinSign(
      userName: string,
      password: string,
      notificationToken: string | null,
    ): Promise<SignInOutcome> {
      const body = json({
        key: apiKey,
        username: userName,
        password,
        notification_token: notificationToken,
      });
      const { status, value } = await transport.postForAnswer(url('signin/sign'), body);
      return signInOutcome(status, value);
    },

    /** True when the server ended the sign-in ("status" 1). */
    async signinLogout(storedIdText: string): Promise<boolean> {
      return isStatusOne(await post('signin/logout', { key: apiKey, id: storedIdText }));
    },

    notesIndex(storedId: number) {
      return post('notes/index', { key: apiKey, user_id: storedId });
    },

    /** Built from the same id as that cycle's notesIndex, so the body is the very same text. */
    notesReadAll(storedId: number) {
      return write('POST', 'notes/read_all', { key: apiKey, user_id: storedId });
    },

    getVehiclesIndex(limit: number, offset: number, userIdText: string) {
      return post('get_vehicles/index', {
        key: apiKey,
        limit,
        offset,
        user_id: userIdText,
      });
    },

    getVehiclesSetNote(vehicleId: ServerId, note: string) {
      return write('PUT', 'get_vehicles/set_note', { key: apiKey, id: vehicleId, note });
    },

    getVehiclesSendEmail(vehicleId: ServerId, email: string, accountIdText: string) {
      return write('POST', 'get_vehicles/send_email', {
        key: apiKey,
        id: vehicleId,
        email,
        user_id: accountIdText,
      });
    },

    getContsIndex(userIdText: string, limit: number, offset: number) {
      return post('get_conts/index', {
        key: apiKey,
        user_id: userIdText,
        limit,
        offset,
      });
    },

    /** `select`: 1 asks for the OBL, 2 for the Telex Release. */
    getContsSet(accountIdText: string, select: number, containerId: ServerId) {
      return write('PUT', 'get_conts/set', {
        key: apiKey,
        user_id: accountIdText,
        select,
        id: containerId,
      });
    },

    userManageIndex(accountIdText: string, key: string) {
      return post('user_manage/index', { user_id: accountIdText, key });
    },

    userManageAdd(accountIdText: string, values: NewUserValues) {
      return write('POST', 'user_manage/add', {
        user_id: accountIdText,
        key: apiKey,
        username: text(values.userName),
        password: text(values.password),
        name: text(values.name),
        company: text(values.company),
        address: text(values.address),
        phone: text(values.phone),
        fax: text(values.fax),
        email: text(values.email),
        country: text(values.country),
      });
    },

    userManageEdit(accountIdText: string, values: EditUserValues) {
      return write('PUT', 'user_manage/edit', {
        user_id: accountIdText,
        key: apiKey,
        username: text(values.userName),
        password: text(values.password),
        company: text(values.company),
        name: text(values.name),
        surname: text(values.surname),
        address: text(values.address),
        phone: text(values.phone),
        fax: text(values.fax),
        email: text(values.email),
        country: text(values.country),
      });
    },

    userManageSetVic(accountIdText: string, subUserId: ServerId, vehicleId: ServerId) {
      return write('POST', 'user_manage/set_vic', {
        user_id: accountIdText,
        key: apiKey,
        id: subUserId,
        vic_id: vehicleId,
      });
    },

    /** The removal request: "delete" in our code, DELETE on the wire. */
    userManageDeleteVic(vehicleId: ServerId, subUserId: ServerId, accountIdText: string) {
      return write('DELETE', 'user_manage/delete_vic', {
        key: apiKey,
        vic_id: vehicleId,
        id: subUserId,
        user_id: accountIdText,
      });
    },
  };
}

export type ServerApi = ReturnType<typeof createServerApi>;

/** The API of the server this build was made for. */
export const serverApi: ServerApi = createServerApi({
  transport: new NetworkHelper(),
  serverBaseUrl: settings.serverBaseUrl,
  apiKey: settings.apiKey,
});
