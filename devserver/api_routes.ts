import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { answerApi, endpointMethods } from './api';
import type { ServerContext } from './context';
import { type Fault, parseFault, takeFault } from './faults';
import { readBody, send, sendJson } from './http_io';

export const apiPrefix = '/tovana-api/';
/** Chromium resends a POST whose connection died within a few milliseconds. */
const resendWindowMs = 50;

type DroppedRequest = { method: string; path: string; body: string; at: number };

/** The faults set through the development API, and the request last dropped by one. */
export class FaultBoard {
  readonly armed: Fault[] = [];
  lastDrop: DroppedRequest | null = null;
  private nextId = 1;

  /** Arms the fault a request body describes, or gives the reason it cannot be one. */
  arm(body: unknown): Fault | string {
    const fault = parseFault(body, this.nextId);
    if (typeof fault !== 'string') {
      this.nextId++;
      this.armed.push(fault);
    }
    return fault;
  }

  clear(): void {
    this.armed.length = 0;
    this.lastDrop = null;
  }

  dropArmed(): boolean {
    return this.armed.some((fault) => fault.kind === 'drop');
  }
}

const portalPage =
  '<!DOCTYPE html>\n<html><head><title>Wi-Fi sign-in</title></head>' +
  '<body><h1>Accept the terms to go online</h1></body></html>\n';

function errorPage(status: number): string {
  const title = `${status} ${http.STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1><p>The server could not answer this request.</p></body></html>\n`;
}

/** A deliberate wait must not be cut by the idle limit. */
function holdOpen(req: IncomingMessage): void {
  req.socket.setTimeout(0);
}

/** The handler of the app's API, under `apiPrefix`, with the faults set on it. */
export function createApiRoutes(ctx: ServerContext) {
  const { faults } = ctx;

  /** A browser's own resend of the request just dropped, which must not get through. */
  function isResendOfDrop(method: string, path: string, body: string): boolean {
    const last = faults.lastDrop;
    return (
      last !== null &&
      ctx.now() - last.at <= resendWindowMs &&
      last.method === method &&
      last.path === path &&
      last.body === body
    );
  }

  function drop(req: IncomingMessage, path: string, body: string): void {
    faults.lastDrop = { method: req.method ?? '', path, body, at: ctx.now() };
    req.socket.destroy();
  }

  return async function handleApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const body = await readBody(req);
    const endpoint = path.slice(apiPrefix.length);
    const method = endpointMethods.get(endpoint);
    ctx.record.add(req, path, body, method !== undefined);
    if (body.tooLarge) {
      // The rest of the body is never read, so the connection cannot serve another request.
      sendJson(res, 413, { status: 0, message: 'the body is too large' }, { Connection: 'close' });
      return;
    }
    if (method === undefined) {
      sendJson(res, 404, { status: 0, message: 'unknown endpoint' });
      return;
    }
    if (req.method !== method) {
      sendJson(res, 405, { status: 0, message: `use ${method}` }, { Allow: `${method}, OPTIONS` });
      return;
    }
    if (isResendOfDrop(method, path, body.text)) {
      drop(req, path, body.text);
      return;
    }
    const fault = takeFault(faults.armed, endpoint);
    if (fault) {
      if (fault.ms > 0) {
        holdOpen(req);
        await ctx.wait(fault.ms);
        if (ctx.closing) {
          return;
        }
      }
      switch (fault.kind) {
        case 'status':
          send(res, fault.status, 'text/html; charset=utf-8', errorPage(fault.status));
          return;
        case 'broken':
          send(res, 200, 'application/json', '{"status":1,"content":[{"id":');
          return;
        case 'html':
          // What a captive portal or a proxy's error page looks like to the app: a 200.
          send(res, 200, 'text/html; charset=utf-8', portalPage);
          return;
        case 'drop':
          drop(req, path, body.text);
          return;
        case 'hang':
          holdOpen(req);
          return;
        case 'delay':
          break;
      }
    }
    if (!body.valid) {
      sendJson(res, 200, { status: 0, message: 'the body is not UTF-8' });
      return;
    }
    const answer = answerApi(ctx.state, endpoint, body.text, {
      key: ctx.key,
      baseUrl: ctx.publicUrl,
      now: () => new Date(),
    });
    sendJson(res, 200, answer);
  };
}
