import type { StatusSink } from '../sequences-contract';
import { MAX_SCRIPT_BYTES, scriptBytes } from '../common/channels';
import { BUILD_ERRORS, classifyWriteFailure } from '../common/build/build-failures';
import { buildOutputs, CompileFailure, SizeOverFailure } from '../common/build/userbuild';
import { waitForPowerOff } from './power-off-wait';
import { DEVICE_KEY, failureText, UPLOAD_ATTEMPTS, type SequenceDeps } from './sequence-deps';

export const TRANSFER_FAILURES = {
  powerOff: 'Cannot detect the off state.',
  fileOutput: 'file output error: ',
} as const;

/** Transfer: write and build the program, power cycle the board, write the image. */
export async function runTransferSequence(deps: SequenceDeps, script: string, sink: StatusSink): Promise<void> {
  let dir: string | undefined;
  // The outcome is told once the build's folder is gone, so whoever hears it finds nothing left behind.
  const outcome: Parameters<StatusSink['status']>[0][] = [];
  try {
    sink.status({ progress: { step: 'build' } });
    // A text this long cannot fit the board; building it would only take minutes and memory.
    if (scriptBytes(script) > MAX_SCRIPT_BYTES) throw new Error(BUILD_ERRORS.sizeOver);
    // A full or read-only disk is told as such; other write failures keep the general text.
    const fileOutputError = (e: unknown): Error => new Error(classifyWriteFailure(e) ?? TRANSFER_FAILURES.fileOutput + deps.appDir);
    dir = await deps.buildDirs.create().catch((e: unknown) => { throw fileOutputError(e); });
    const out = buildOutputs(dir);
    await deps.files.writeText(out.source, script).catch((e: unknown) => { throw fileOutputError(e); });
    const size = await deps.build.exec(dir);
    // Every build reports the size it measured, before the learner is asked to do anything.
    if (size) sink.status({ programSize: size });
    sink.status({ notify: 'doPowerOff' });
    if (!(await waitForPowerOff(deps.hid, deps.clock, deps.deviceKey ?? DEVICE_KEY))) {
      throw new Error(TRANSFER_FAILURES.powerOff);
    }
    sink.status({ notify: 'doPowerOn' });
    await deps.build.transfer(out.hex, UPLOAD_ATTEMPTS, (progress) => { sink.status({ progress }); });
    outcome.push('transfer_finished');
  } catch (e) {
    if (e instanceof SizeOverFailure) outcome.push({ programSize: e.size });
    // The compiler's messages go along, so the editor can tie them to the block that wrote the line.
    outcome.push(e instanceof CompileFailure
      ? { error: failureText(e), compilerMessages: e.compilerMessages }
      : { error: failureText(e) });
  } finally {
    // Nothing of a build is reused: the next transfer starts in a new folder.
    if (dir !== undefined) await deps.buildDirs.remove(dir).catch(() => undefined);
  }
  for (const payload of outcome) sink.status(payload);
}
