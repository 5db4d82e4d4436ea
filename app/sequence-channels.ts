import type { HidLink } from './app/hid';
import type { Sequences, StatusSink } from './sequences-contract';
import type { DesktopShell, PageConnection } from './shell/desktop-shell';

const sinkFor = (page: PageConnection): StatusSink => ({
  status: (payload) => page.send('statusChanged', payload),
  sensor: (report) => page.send('sensorChanged', { value: report }),
});

const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** `connected`, `saveCodeFile` and `disconnect`: the sequences report back to the page that asked. */
export function registerSequenceChannels(shell: DesktopShell, sequences: Sequences, hid: HidLink): void {
  shell.onAsync('connected', (_deviceKey, sender) => {
    const sink = sinkFor(sender);
    // A sequence reports its own failures; one that escapes still reaches the page instead of vanishing.
    sequences.runTestMode(sink).catch((e: unknown) => sink.status({ error: failureText(e) }));
  });
  shell.onAsync('saveCodeFile', (request, sender) => {
    const sink = sinkFor(sender);
    const script = typeof request?.script === 'string' ? request.script : '';
    sequences.runTransfer(script, sink).catch((e: unknown) => sink.status({ error: failureText(e) }));
  });
  shell.onAsync('disconnect', () => hid.stopSensorRead());
}
