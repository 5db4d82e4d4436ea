import type { HidHost } from '../common/platform/hid-host';
import { createNodeHidHost } from '../platform/node-hid-host';
import type { UploaderBoard } from '../uploader/uploader-command';

export type BoardChoice = 'simulated' | 'usb';

/** The HID host of a run, what the uploader needs to reach the same board, and how to let go of it. */
export interface BoardBackend {
  host: HidHost;
  uploaderBoard: UploaderBoard;
  /** The simulated board's own test-mode image; undefined for a real board. */
  testModeImage?: string;
  close(): Promise<void>;
}

interface SimulatedBoardModule {
  startSimulatedBoardServer(options: { auto: boolean; socketPath?: string }): Promise<{
    socketPath: string; testModeImage?: string; close(): Promise<void>;
  }>;
  createSimulatedHidHost(options: { socketPath?: string }): Promise<HidHost & { close(): Promise<void> }>;
}

/** Real USB through node-hid, or a simulated board started for this run in auto mode (it plays the learner). */
export async function openBoardBackend(choice: BoardChoice): Promise<BoardBackend> {
  if (choice === 'usb') return { host: createNodeHidHost(), uploaderBoard: { kind: 'usb' }, close: async () => {} };
  // Loaded only when asked for, so a real-board run never starts the simulator's code.
  const modulePath = '../../board-sim/usb/index';
  const sim = (await import(modulePath)) as SimulatedBoardModule;
  const server = await sim.startSimulatedBoardServer({ auto: true });
  const host = await sim.createSimulatedHidHost({ socketPath: server.socketPath });
  return {
    host,
    uploaderBoard: { kind: 'simulated', socketPath: server.socketPath },
    testModeImage: server.testModeImage,
    async close() {
      await host.close().catch(() => undefined);
      await server.close();
    },
  };
}
