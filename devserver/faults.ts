export const faultKinds = ['delay', 'status', 'broken', 'html', 'drop', 'hang'] as const;
export type FaultKind = (typeof faultKinds)[number];

export type Fault = {
  id: number;
  kind: FaultKind;
  /** Applications left; null means no limit. */
  count: number | null;
  /** The share of matching requests that get the fault; 1 means all. */
  share: number;
  /** An endpoint such as "get_vehicles/index"; null matches every API request. */
  path: string | null;
  ms: number;
  status: number;
  /** Matching requests seen so far; makes the share deterministic. */
  seen: number;
};

export const maxFaultDelayMs = 120_000;

/** A fault rule from a request body, or the reason it cannot be one. */
export function parseFault(body: unknown, id: number): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const input = body as Record<string, unknown>;
  const kind = input.kind;
  if (!faultKinds.includes(kind as FaultKind)) {
    return `"kind" must be one of ${faultKinds.join(', ')}`;
  }
  const count = input.count ?? null;
  if (count !== null && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
    return '"count" must be a positive whole number';
  }
  const share = input.share ?? 1;
  if (typeof share !== 'number' || !(share > 0 && share <= 1)) {
    return '"share" must be a number above 0 and at most 1';
  }
  const rawPath = input.path ?? null;
  if (rawPath !== null && (typeof rawPath !== 'string' || rawPath === '')) {
    return '"path" must be an endpoint such as "get_vehicles/index"';
  }
  const defaultMs = kind === 'delay' ? 1000 : 0;
  const ms = input.ms ?? defaultMs;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > maxFaultDelayMs) {
    return `"ms" must be between 0 and ${maxFaultDelayMs}`;
  }
  const status = input.status ?? 500;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return '"status" must be an HTTP status from 200 to 599';
  }
  return {
    id,
    kind: kind as FaultKind,
    count,
    share,
    path: rawPath === null ? null : endpointOf(rawPath),
    ms,
    status,
    seen: 0,
  };
}

/** "/tovana-api/x/y" and "x/y" name the same endpoint. */
export function endpointOf(path: string): string {
  return path.replace(/^\/?(tovana-api\/)?/, '');
}

/**
 * The fault for the next API request to `endpoint`, if any, used up by one. With a share
 * s, the n-th matching request is hit when floor(n*s) grows, so hits are evenly spread.
 */
export function takeFault(faults: Fault[], endpoint: string): Fault | null {
  for (const fault of faults) {
    if (fault.path !== null && fault.path !== endpoint) {
      continue;
    }
    const before = Math.floor(fault.seen * fault.share + 1e-9);
    fault.seen++;
    const after = Math.floor(fault.seen * fault.share + 1e-9);
    if (after === before) {
      continue;
    }
    if (fault.count !== null) {
      fault.count--;
      if (fault.count === 0) {
        faults.splice(faults.indexOf(fault), 1);
      }
    }
    return fault;
  }
  return null;
}
