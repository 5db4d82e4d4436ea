import type { StatusSink } from '../sequences-contract';
import { buildOutputs, CompileFailure, SizeOverFailure } from '../common/build/userbuild';
import { waitForPowerOff } from './power-off-wait';
import { DEVICE_KEY, failureText, UPLOAD_ATTEMPTS, type SequenceDeps } from './sequence-deps';

export const TRANSFER_FAILURES = {
  powerOff: 'Cannot detect the off state.',
  fileOutput: 'file output error: ',
} as const;

/** Transfer: write and build the program, power cycle the board, write the image. */
export async function runTransferSequence(deps: SequenceDeps, script: string, sink: StatusSink): Promise<void> {
  const out = buildOutputs(deps.outDir);
  try {
    sink.status({ progress: { step: 'build' } });
    try {
      await deps.files.writeText(out.source, script);
    } catch {
      throw new Error(TRANSFER_FAILURES.fileOutput + deps.appDir);
    }
    const size = await deps.build.exec();
    // Every build reports the size it measured, before the learner is asked to do anything.
    if (size) sink.status({ programSize: size });
    sink.status({ notify: 'doPowerOff' });
    if (!(await waitForPowerOff(deps.hid, deps.clock, deps.deviceKey ?? DEVICE_KEY))) {
      throw new Error(TRANSFER_FAILURES.powerOff);
    }
    sink.status({ notify: 'doPowerOn' });
    await deps.build.transfer(out.hex, UPLOAD_ATTEMPTS, (progress) => { sink.status({ progress }); });
    sink.status('transfer_finished');
  } catch (e) {
    if (e instanceof SizeOverFailure) sink.status({ programSize: e.size });
    // The compiler's messages go along, so the editor can tie them to the block that wrote the line.
    sink.status(e instanceof CompileFailure
      ? { error: failureText(e), compilerMessages: e.compilerMessages }
      : { error: failureText(e) });
  }
}
