import { basename, isAbsolute, join } from 'node:path';
import type { StatusSink } from '../sequences-contract';
import { cancellableWait, isCancelled, throwIfCancelled } from '../common/util/cancel';
import { CABLE_UNPLUGGED, checkCable, unlessCableOut } from './cable-check';
import { waitForPowerOff } from './power-off-wait';
import { DEFAULT_TEST_MODE_IMAGE, DEVICE_KEY, failureText, UPLOAD_ATTEMPTS, type SequenceDeps } from './sequence-deps';

/** Pause between the upload and the first search, while the board restarts into the test-mode firmware. */
export const RESTART_PAUSE = 1000;
/** Searches for the restarted board, 1000 ms apart. */
export const FIND_ATTEMPTS = 5;
const FIND_RETRY_PAUSE = 1000;

export const TEST_MODE_FAILURES = {
  powerOff: 'canNotDetectPowerOff',
  cable: 'cableDisconnection',
  cableUnplugged: CABLE_UNPLUGGED,
} as const;

/** The failure text for a missing test-mode image names the file, so the user knows what to put where. */
export const missingImageText = (imagePath: string): string => `${basename(imagePath)} not found`;

/** Connect: power cycle, write the test-mode image, find the board again and start polling its sensors. */
export async function runTestModeSequence(deps: SequenceDeps, sink: StatusSink, signal?: AbortSignal): Promise<void> {
  const key = deps.deviceKey ?? DEVICE_KEY;
  const image = deps.testModeImage ?? DEFAULT_TEST_MODE_IMAGE;
  const imagePath = isAbsolute(image) ? image : join(deps.buildDir, image);
  try {
    // Checked first: asking the user to power-cycle the board is pointless when there is nothing to write.
    if (!(await deps.files.exists(imagePath))) {
      throwIfCancelled(signal);
      sink.status({ error: missingImageText(imagePath), details: imagePath });
      return;
    }
    throwIfCancelled(signal);
    checkCable(deps);
    sink.status({ notify: 'doPowerOff' });
    if (!(await waitForPowerOff(deps.hid, deps.clock, key, signal))) throw new Error(TEST_MODE_FAILURES.powerOff);
    throwIfCancelled(signal);
    sink.status({ notify: 'doPowerOn' });
    await deps.build.transfer(imagePath, UPLOAD_ATTEMPTS, undefined, signal).catch(unlessCableOut(deps));
    await cancellableWait(deps.clock, RESTART_PAUSE, signal);
    await findRestarted(deps, key, signal).catch(unlessCableOut(deps));
    // A cancelled or superseded run never takes the link over from the run that replaced it.
    throwIfCancelled(signal);
    deps.hid.registerCallback((report) => sink.sensor(report));
    deps.hid.onDisconnect(() => sink.status({ error: TEST_MODE_FAILURES.cable, closeSensorBoard: true }));
    deps.hid.startSensorRead();
    sink.status('uploading_finished');
  } catch (e) {
    if (isCancelled(e, signal)) return;
    sink.status({ error: failureText(e) });
  }
}

/** Searches for the board restarted in test mode, 1000 ms apart; a cancel ends the searching at once. */
async function findRestarted(deps: SequenceDeps, key: string, signal?: AbortSignal): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    throwIfCancelled(signal);
    try {
      await deps.hid.find(key, 1);
      return;
    } catch (e) {
      if (attempt >= FIND_ATTEMPTS) throw e;
    }
    await cancellableWait(deps.clock, FIND_RETRY_PAUSE, signal);
  }
}
