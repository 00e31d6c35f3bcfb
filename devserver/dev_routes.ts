/*
 * Answers the control routes with which tests and tools inspect and steer a running development
 * server. A request passes the origin check, then its body is read, and then a switch on method
 * and route picks the action. The state, faults and request record belong to the server's context
 * and are shared with the API handler, so a change made here is seen by the app's next request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Json, profileWire } from './api';
import type { ServerContext } from './context';
import { parseJson, readBody, sendJson } from './http_io';
import { isOwnOrigin } from './origins';
import { changeRecord } from './record_changes';
import { dayText } from './sample_data';

export const devPrefix = '/__dev/';

/** The handler of `devPrefix`: the request record, the state, notes, records and faults. */
export function createDevRoutes(ctx: ServerContext) {
  // These references are taken once, so a reset has to change the objects in place; replacing them
  // in the context would leave this handler with the old ones.
  const { state, faults, record } = ctx;

  function stateReport(): Json {
    // Falls back to the id itself when no account has it, so the report still shows whose entry it
    // is.
    const usernameOf = (id: string) =>
      state.data.accounts.find((account) => account.id === id)?.username ?? id;
    // A notification token of null is listed as null, while an account whose token is undefined is
    // left out. Sub-users are the accounts with an owner, which is why ownerId can be taken as set
    // there.
    return {
      today: dayText(state.today),
      assignments: state.assignments,
      removals: state.removals,
      documentRequests: state.documentRequests,
      emailRequests: state.emailRequests,
      notificationTokens: Object.fromEntries(
        state.data.accounts
          .filter((account) => account.notificationToken !== undefined)
          .map((account) => [account.username, account.notificationToken ?? null]),
      ),
      notes: state.data.notes.map((note) => ({
        username: usernameOf(note.ownerId),
        note: note.note,
        read: note.read,
      })),
      subUsers: state.data.accounts
        .filter((account) => account.ownerId !== null)
        .map((account) => ({ owner: usernameOf(account.ownerId!), ...profileWire(account) })),
    };
  }

  return async function handleDev(req: IncomingMessage, res: ServerResponse, path: string) {
    // A page elsewhere must not read the record or set faults.
    const origin = req.headers.origin;
    // A request without an Origin passes, as command-line tools send none. The check comes before
    // the body is read and before any route can act.
    if (origin !== undefined && !isOwnOrigin(ctx.hosts, origin)) {
      sendJson(res, 403, { status: 0, message: 'the development API answers its own origin only' });
      return;
    }
    const body = await readBody(req);
    // The unread rest of the body would stand in the way of a next request, so the connection is
    // closed after the answer.
    if (body.tooLarge) {
      sendJson(res, 413, { status: 0, message: 'the body is too large' }, { Connection: 'close' });
      return;
    }
    // A POST to "/__dev/faults" becomes "POST faults", so a known route with the wrong method
    // falls through to the 404 as well.
    const route = `${req.method} ${path.slice(devPrefix.length)}`;
    // Gives undefined for text that is not JSON, which the routes using it refuse like any other
    // wrong shape.
    const input = () => parseJson(body.text)?.value;
    switch (route) {
      case 'GET requests':
        return sendJson(res, 200, record.entries() as unknown as Json);
      case 'DELETE requests':
        record.clear();
        return sendJson(res, 200, { status: 1 });
      case 'GET state':
        return sendJson(res, 200, stateReport());
      case 'POST reset':
        state.reset();
        // Also forgets the last dropped request, so a test after the reset cannot have its first
        // request taken for a resend.
        faults.clear();
        record.clear();
        return sendJson(res, 200, { status: 1 });
      case 'POST notes': {
        const value = input() as { username?: unknown; note?: unknown } | undefined;
        // The optional chaining covers both a body that did not parse and a JSON null.
        if (typeof value?.username !== 'string' || typeof value.note !== 'string') {
          return sendJson(res, 400, { status: 0, message: 'send {"username": ..., "note": ...}' });
        }
        const owner = state.ownerByUsername(value.username);
        if (!owner) {
          return sendJson(res, 404, { status: 0, message: 'no owner with this user name' });
        }
        state.addNote(owner.id, value.note);
        return sendJson(res, 200, { status: 1 });
      }
      case 'POST records': {
        // Parses here instead of through input(), to tell a body that is not JSON from valid JSON
        // of the wrong shape.
        const parsed = parseJson(body.text);
        if (parsed === null) {
          return sendJson(res, 400, { status: 0, message: 'the body is not JSON' });
        }
        const outcome = changeRecord(state, parsed.value, ctx.publicUrl);
        return sendJson(res, outcome.status, outcome.answer);
      }
      case 'GET faults':
        return sendJson(res, 200, faults.armed as unknown as Json);
      case 'POST faults': {
        const fault = faults.arm(input());
        // A string is the reason for a refusal, and nothing has been armed in that case.
        if (typeof fault === 'string') {
          return sendJson(res, 400, { status: 0, message: fault });
        }
        // Browsers may silently retry a request when a reused connection dies, which would hide
        // the drop. Closing the idle connections makes the next requests open new ones; the
        // connection carrying this request is not idle and stays.
        if (fault.kind === 'drop') {
          ctx.server.closeIdleConnections();
        }
        return sendJson(res, 200, { status: 1, fault: fault as unknown as Json });
      }
      case 'DELETE faults':
        faults.clear();
        return sendJson(res, 200, { status: 1 });
      default:
        return sendJson(res, 404, { status: 0, message: 'unknown development route' });
    }
  };
}
