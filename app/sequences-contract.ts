import type { StatusPayload } from './common/channels';

/** Where a running sequence reports: status words and records, and each sensor report read. */
export interface StatusSink {
  status(payload: StatusPayload): void;
  sensor(report: Uint8Array): void;
}

/**
 * The test-mode and transfer sequences, as the main module drives them. Once `signal` fires a run stops at its
 * next step (ending its waits and its uploader), leaves the HID link alone and reports nothing more.
 */
export interface Sequences {
  runTestMode(sink: StatusSink, signal?: AbortSignal): Promise<void>;
  runTransfer(script: string, sink: StatusSink, signal?: AbortSignal): Promise<void>;
}
