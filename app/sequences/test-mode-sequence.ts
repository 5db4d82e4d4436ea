import { basename, isAbsolute, join } from 'node:path';
import type { StatusSink } from '../sequences-contract';
import { waitForPowerOff } from './power-off-wait';
import { DEFAULT_TEST_MODE_IMAGE, DEVICE_KEY, failureText, UPLOAD_ATTEMPTS, type SequenceDeps } from './sequence-deps';

/** Pause between the upload and the first search, while the board restarts into the test-mode firmware. */
export const RESTART_PAUSE = 1000;
/** Searches for the restarted board, 1000 ms apart. */
export const FIND_ATTEMPTS = 5;

export const TEST_MODE_FAILURES = {
  powerOff: 'canNotDetectPowerOff',
  cable: 'cableDisconnection',
} as const;

/** The failure text for a missing test-mode image names the file, so the user knows what to put where. */
export const missingImageText = (imagePath: string): string => `${basename(imagePath)} not found`;

/** Connect: power cycle, write the test-mode image, find the board again and start polling its sensors. */
export async function runTestModeSequence(deps: SequenceDeps, sink: StatusSink): Promise<void> {
  const key = deps.deviceKey ?? DEVICE_KEY;
  const image = deps.testModeImage ?? DEFAULT_TEST_MODE_IMAGE;
  const imagePath = isAbsolute(image) ? image : join(deps.buildDir, image);
  try {
    // Checked first: asking the user to power-cycle the board is pointless when there is nothing to write.
    if (!(await deps.files.exists(imagePath))) {
      sink.status({ error: missingImageText(imagePath), details: imagePath });
      return;
    }
    sink.status({ notify: 'doPowerOff' });
    if (!(await waitForPowerOff(deps.hid, deps.clock, key))) throw new Error(TEST_MODE_FAILURES.powerOff);
    sink.status({ notify: 'doPowerOn' });
    await deps.build.transfer(imagePath, UPLOAD_ATTEMPTS);
    await deps.clock.wait(RESTART_PAUSE);
    await deps.hid.find(key, FIND_ATTEMPTS);
    deps.hid.registerCallback((report) => sink.sensor(report));
    deps.hid.onDisconnect(() => sink.status({ error: TEST_MODE_FAILURES.cable, closeSensorBoard: true }));
    deps.hid.startSensorRead();
    sink.status('uploading_finished');
  } catch (e) {
    sink.status({ error: failureText(e) });
  }
}
