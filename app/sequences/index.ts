import type { Sequences } from '../sequences-contract';
import type { SequenceDeps } from './sequence-deps';
import { runTestModeSequence } from './test-mode-sequence';
import { runTransferSequence } from './transfer-sequence';

export type { Sequences, StatusSink } from '../sequences-contract';
export type { SequenceDeps, SequenceFiles } from './sequence-deps';
export { DEFAULT_TEST_MODE_IMAGE, DEVICE_KEY, UPLOAD_ATTEMPTS } from './sequence-deps';
export { TEST_MODE_FAILURES, missingImageText } from './test-mode-sequence';
export { TRANSFER_FAILURES } from './transfer-sequence';
export { CABLE_UNPLUGGED } from './cable-check';

/** The test-mode and transfer sequences on the given link, build module, clock and files. */
export function createSequences(deps: SequenceDeps): Sequences {
  return {
    runTestMode: (sink, signal) => runTestModeSequence(deps, sink, signal),
    runTransfer: (script, sink, signal) => runTransferSequence(deps, script, sink, signal),
  };
}
