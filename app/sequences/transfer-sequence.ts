import type { StatusSink } from '../sequences-contract';
import { buildOutputs, CompileFailure } from '../common/build/userbuild';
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
    try {
      await deps.files.writeText(out.source, script);
    } catch {
      throw new Error(TRANSFER_FAILURES.fileOutput + deps.appDir);
    }
    const size = await deps.build.exec();
    sink.status({ notify: 'doPowerOff' });
    if (!(await waitForPowerOff(deps.hid, deps.clock, deps.deviceKey ?? DEVICE_KEY))) {
      throw new Error(TRANSFER_FAILURES.powerOff);
    }
    sink.status({ notify: 'doPowerOn' });
    await deps.build.transfer(out.hex, UPLOAD_ATTEMPTS);
    // A record of its own, so every reader of the bare word keeps working.
    if (size) sink.status({ programSize: size });
    sink.status('transfer_finished');
  } catch (e) {
    // The compiler's messages go along, so the editor can tie them to the block that wrote the line.
    sink.status(e instanceof CompileFailure
      ? { error: failureText(e), compilerMessages: e.compilerMessages }
      : { error: failureText(e) });
  }
}
