import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BoardChoice } from '../common/channels';
import type { HidHost } from '../common/platform/hid-host';
import type { Clock } from '../common/platform/clock';
import type { SimUsbBoard } from '../../board-sim/usb/sim-usb-board';
import type { UploaderBoard } from '../uploader/uploader-command';

export type { BoardChoice } from '../common/channels';

/** The HID host of a run, what the uploader needs to reach the same board, and how to let go of it. */
export interface BoardBackend {
  host: HidHost;
  uploaderBoard: UploaderBoard;
  /** The simulated board itself, in this process, for the on-screen board panel; undefined for a real board. */
  simulatedBoard?: SimUsbBoard;
  /** The simulated board's own test-mode image; undefined for a real board. */
  testModeImage?: string;
  close(): Promise<void>;
}

/**
 * Real USB through node-hid, or a simulated board started for this run in auto mode (it plays the learner),
 * served on a socket inside `privateDir` (this run's own folder, which goes with the run).
 */
export async function openBoardBackend(
  choice: BoardChoice, privateDir: string, usbHost: () => HidHost, clock: Clock,
): Promise<BoardBackend> {
  if (choice === 'usb') return { host: usbHost(), uploaderBoard: { kind: 'usb' }, close: async () => {} };
  // Loaded only when asked for, so a real-board run never loads the simulator.
  const { startSimulatedBoardServer } = await import('../../board-sim/usb/server');
  const { createSimulatedHidHost } = await import('../../board-sim/usb/client');
  const { testModeMarkerHex } = await import('../../board-sim/firmware/testmode-marker');
  const socketPath = join(privateDir, `board-${process.pid}.sock`);
  const server = await startSimulatedBoardServer({ auto: true, socketPath, clock });
  const host = await createSimulatedHidHost({ socketPath });
  const testModeImage = join(privateDir, 'simulated-testmode.hex');
  // In this run's own folder, which no one else can enter; a board opened again in the run rewrites the same image.
  writeFileSync(testModeImage, testModeMarkerHex(), { mode: 0o600 });
  return {
    host,
    uploaderBoard: { kind: 'simulated', socketPath },
    testModeImage,
    simulatedBoard: server.board,
    async close() {
      await host.close().catch(() => undefined);
      await server.close();
    },
  };
}
