import { isBoardChoice } from '../common/channels';
import type { DesktopShell } from '../shell/desktop-shell';
import type { BoardSwitch } from './board-switch';

/** `getBoard` and `setBoard`: which board Connect and Transfer use, and the learner's switch between them. */
export function registerBoardChannels(shell: DesktopShell, boards: BoardSwitch): void {
  shell.onSync('getBoard', () => boards.inUse());
  shell.onSync('setBoard', (board) => (isBoardChoice(board) ? boards.switchTo(board) : boards.inUse()));
}
