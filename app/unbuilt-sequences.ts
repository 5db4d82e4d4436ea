import type { Sequences } from './sequences-contract';

/** Stands in for the sequences until they are wired in: each run reports that it is missing. */
export function createUnbuiltSequences(): Sequences {
  return {
    async runTestMode(sink) {
      sink.status({ error: 'Test mode is not built into this version yet.' });
    },
    async runTransfer(_script, sink) {
      sink.status({ error: 'Transfer is not built into this version yet.' });
    },
  };
}
