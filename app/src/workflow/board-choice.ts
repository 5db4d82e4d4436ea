import type { BoardChoice, BoardInUse, ChannelClient } from '../../common/channels';
import type { Translate } from '../../common/messages/text';

export interface BoardChoiceDeps {
  /** The main process's channels; null when the page runs on its own and there is no board to choose. */
  channels: Pick<ChannelClient, 'invoke'> | null;
  /** Whether test mode is up (the sensor board is shown). */
  isConnected(): boolean;
  /** Closes the sensor board and ends test mode, as Transfer does before it starts. */
  leaveTestMode(): void;
  /** Shows the board in use: the menu's check mark, the indicator, the simulated board's panel. */
  show(inUse: BoardInUse): void;
  alert(text: string): void;
  translate: Translate;
}

export interface BoardChoiceActions {
  /** Asks the main process which board this run started on. */
  load(): Promise<void>;
  /** The learner's choice in the Edit menu; the main process keeps it for the next start. */
  choose(board: BoardChoice): Promise<void>;
}

const reasonOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function createBoardChoice(deps: BoardChoiceDeps): BoardChoiceActions {
  return {
    async load() {
      if (!deps.channels) return;
      try {
        deps.show(await deps.channels.invoke('getBoard', null));
      } catch (e) {
        console.warn('the main process did not say which board it uses', e);
      }
    },
    async choose(board) {
      if (!deps.channels) return;
      if (deps.isConnected()) deps.leaveTestMode();
      try {
        deps.show(await deps.channels.invoke('setBoard', board));
      } catch (e) {
        deps.alert(deps.translate('gui.menuBar.boardSwitchFailed', { reason: reasonOf(e) }));
      }
    },
  };
}
