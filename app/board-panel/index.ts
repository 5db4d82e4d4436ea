/** Main-process side of the board panel. */
import { createPanelLink, type PanelBoard } from '../../board-sim/panel-link/panel-link';
import type { Clock } from '../common/platform/clock';
import type { DesktopShell } from '../shell/desktop-shell';
import { registerBoardPanelBridge, type BoardPanelBridge } from './board-panel-bridge';

export { isSimBoardInput, registerBoardPanelBridge, type BoardPanelBridge } from './board-panel-bridge';

/**
 * Links the editor page's board panel to the simulated board that this process serves (the in-process
 * `server.board` of `startSimulatedBoardServer`). Call once, before the window opens.
 */
export function startBoardPanelBridge(shell: DesktopShell, board: PanelBoard, clock: Clock): BoardPanelBridge {
  const link = createPanelLink({ board, clock });
  const bridge = registerBoardPanelBridge(shell, link);
  return {
    watchers: bridge.watchers,
    dispose() { bridge.dispose(); link.dispose(); },
  };
}

/** Answers whether this run has a simulated board and, when it has, links the board panel to it. */
export function registerBoardPanel(shell: DesktopShell, board: PanelBoard | undefined, clock: Clock): BoardPanelBridge | undefined {
  shell.onSync('simBoardPresent', () => board !== undefined);
  return board ? startBoardPanelBridge(shell, board, clock) : undefined;
}
