import type { HidLink } from './app/hid';
import { createSequenceRuns, type SequenceRun } from './sequence-runs';
import type { Sequences, StatusSink } from './sequences-contract';
import type { DesktopShell, PageConnection } from './shell/desktop-shell';

/** Reports go to the page that asked, and only while their run is the current one. */
const sinkFor = (page: PageConnection, run: SequenceRun): StatusSink => ({
  status: (payload) => { if (run.isCurrent()) page.send('statusChanged', payload); },
  sensor: (report) => { if (run.isCurrent()) page.send('sensorChanged', { value: report }); },
});

const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * `connected`, `saveCodeFile`, `cancelSequence` and `disconnect`: the sequences report back to the page that
 * asked; a new Connect or Transfer supersedes one still running, and a cancel ends it.
 */
export function registerSequenceChannels(shell: DesktopShell, sequences: Sequences, hid: HidLink): void {
  const runs = createSequenceRuns();
  shell.onAsync('connected', (_deviceKey, sender) => {
    const run = runs.begin();
    const sink = sinkFor(sender, run);
    // A sequence reports its own failures; one that escapes still reaches the page instead of vanishing.
    sequences.runTestMode(sink, run.signal).catch((e: unknown) => sink.status({ error: failureText(e) }));
  });
  shell.onAsync('saveCodeFile', (request, sender) => {
    const run = runs.begin();
    const sink = sinkFor(sender, run);
    const script = typeof request?.script === 'string' ? request.script : '';
    sequences.runTransfer(script, sink, run.signal).catch((e: unknown) => sink.status({ error: failureText(e) }));
  });
  shell.onAsync('cancelSequence', () => runs.cancel());
  shell.onAsync('disconnect', () => hid.stopSensorRead());
}
