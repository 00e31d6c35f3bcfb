import type { Server } from 'node:http';

import type { DevState } from './api';
import type { FaultBoard } from './api_routes';
import type { OwnHosts } from './origins';
import type { RequestRecord } from './request_record';

/**
 * What the parts of one development server share. Each server has its own, as tests and
 * the browser-test runner start several in one process.
 */
export type ServerContext = {
  readonly state: DevState;
  /** The API key the app must send. */
  readonly key: string;
  readonly record: RequestRecord;
  readonly faults: FaultBoard;
  readonly hosts: OwnHosts;
  /** The real path of the web build served from "/", if any. */
  readonly webRoot: string | null;
  /** Milliseconds on a steady clock. */
  readonly now: () => number;
  /** A wait that close() cancels. */
  readonly wait: (ms: number) => Promise<void>;
  readonly server: Server;
  /** Set by close(). */
  closing: boolean;
  /** Where image links lead; set once listening. */
  publicUrl: string;
};
