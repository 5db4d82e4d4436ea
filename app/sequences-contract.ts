import type { StatusPayload } from './common/channels';

/** Where a running sequence reports: status words and records, and each sensor report read. */
export interface StatusSink {
  status(payload: StatusPayload): void;
  sensor(report: Uint8Array): void;
}

/** The test-mode and transfer sequences, as the main module drives them. */
export interface Sequences {
  runTestMode(sink: StatusSink): Promise<void>;
  runTransfer(script: string, sink: StatusSink): Promise<void>;
}
