/** Main-process side of the board panel. */
import { createPanelLink, type PanelBoard } from '../../board-sim/panel-link/panel-link';
import type { Clock } from '../common/platform/clock';
import type { DesktopShell, PageConnection } from '../shell/desktop-shell';
import { registerBoardPanelBridge, type BoardPanelBridge } from './board-panel-bridge';

export { type BoardPanelBridge } from './board-panel-bridge';

/**
 * Links the editor page's board panel to the simulated board that this process serves (the in-process
 * `server.board` of `startSimulatedBoardServer`). Call once, before the window opens.
 */
export function startBoardPanelBridge(shell: Pick<DesktopShell, 'onAsync'>, board: PanelBoard, clock: Clock): BoardPanelBridge {
  const link = createPanelLink({ board, clock });
  const bridge = registerBoardPanelBridge(shell, link);
  return {
    watchers: bridge.watchers,
    dispose() { bridge.dispose(); link.dispose(); },
  };
}

type PanelHandler = (payload: unknown, sender: PageConnection) => void;

/**
 * The board panel for a run whose board can change: the channels are registered once (a shell may refuse a
 * second handler) and reach the simulated board while it is the board in use; without one they do nothing.
 */
export function registerSwitchingBoardPanel(shell: DesktopShell, clock: Clock): { use(board: PanelBoard | undefined): void } {
  const handlers = new Map<string, PanelHandler>();
  const inner: Pick<DesktopShell, 'onAsync'> = {
    onAsync(channel, handler) { handlers.set(channel, handler as PanelHandler); },
  };
  let bridge: BoardPanelBridge | undefined;
  shell.onAsync('simBoardWatch', (on, page) => handlers.get('simBoardWatch')?.(on, page));
  shell.onAsync('simBoardInput', (input, page) => handlers.get('simBoardInput')?.(input, page));
  return {
    use(next) {
      bridge?.dispose();
      bridge = undefined;
      handlers.clear();
      if (next) bridge = startBoardPanelBridge(inner, next, clock);
    },
  };
}
