import type { StatusSink } from '../sequences-contract';
import { MAX_SCRIPT_BYTES, scriptBytes, type StatusPayload } from '../common/channels';
import { BUILD_ERRORS, classifyWriteFailure } from '../common/build/build-failures';
import { buildOutputs, CompileFailure, SizeOverFailure } from '../common/build/userbuild';
import { isCancelled, throwIfCancelled } from '../common/util/cancel';
import { checkCable, unlessCableOut } from './cable-check';
import { waitForPowerOff } from './power-off-wait';
import { DEVICE_KEY, failureText, UPLOAD_ATTEMPTS, type SequenceDeps } from './sequence-deps';

export const TRANSFER_FAILURES = {
  powerOff: 'Cannot detect the off state.',
  fileOutput: 'file output error: ',
} as const;

/** Transfer: write and build the program, power cycle the board, write the image. */
export async function runTransferSequence(
  deps: SequenceDeps, script: string, sink: StatusSink, signal?: AbortSignal,
): Promise<void> {
  let dir: string | undefined;
  let outcome: StatusPayload[] = [];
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
    throwIfCancelled(signal);
    // Every build reports the size it measured, before the learner is asked to do anything.
    if (size) sink.status({ programSize: size });
    checkCable(deps);
    sink.status({ notify: 'doPowerOff' });
    if (!(await waitForPowerOff(deps.hid, deps.clock, deps.deviceKey ?? DEVICE_KEY, signal))) {
      throw new Error(TRANSFER_FAILURES.powerOff);
    }
    throwIfCancelled(signal);
    sink.status({ notify: 'doPowerOn' });
    await deps.build.transfer(out.hex, UPLOAD_ATTEMPTS, (progress) => { sink.status({ progress }); }, signal)
      .catch(unlessCableOut(deps));
    outcome = ['transfer_finished'];
  } catch (e) {
    // A cancelled or superseded transfer says nothing more: the learner has moved on.
    if (!isCancelled(e, signal)) {
      outcome = e instanceof SizeOverFailure ? [{ programSize: e.size }] : [];
      // The compiler's messages go along, so the editor can tie them to the block that wrote the line.
      outcome.push(e instanceof CompileFailure
        ? { error: failureText(e), compilerMessages: e.compilerMessages }
        : { error: failureText(e) });
    }
  } finally {
    // Nothing of a build is reused: the next transfer starts in a new folder. It goes before the last word, so
    // a transfer reported finished has left nothing behind.
    if (dir !== undefined) await deps.buildDirs.remove(dir).catch(() => undefined);
  }
  for (const payload of outcome) sink.status(payload);
}
