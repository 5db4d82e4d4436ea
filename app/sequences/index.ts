import type { Sequences } from './contract';
import type { SequenceDeps } from './sequence-deps';
import { runTestModeSequence } from './test-mode-sequence';
import { runTransferSequence } from './transfer-sequence';

export type { Sequences, StatusSink } from './contract';
export type { SequenceFiles } from './sequence-deps';

/** The test-mode and transfer sequences on the given link, build module, clock and files. */
export function createSequences(deps: SequenceDeps): Sequences {
  return {
    runTestMode: (sink, signal) => runTestModeSequence(deps, sink, signal),
    runTransfer: (script, sink, signal) => runTransferSequence(deps, script, sink, signal),
  };
}
