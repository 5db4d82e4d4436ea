import { BOARD_STATES, SLOT_COLOURS } from '../../common/board-states';
import { showsSpeakerMode, type SimBoardView } from '../../common/channels';
import type { Translate } from '../../common/messages/text';

/** The slot's colour as the board shows it in slot select, as CSS. */
function slotColour(slot: number): string | null {
  const rgb = (SLOT_COLOURS as Readonly<Record<number, readonly number[]>>)[slot];
  return rgb ? `rgb(${rgb.join(', ')})` : null;
}


/** The two lines under the speaker: its mode, and what the board is doing within it. */
export function statusLines(view: SimBoardView, t: Translate): { mode: string; state: string | null; slotColour: string | null } {
  if (!showsSpeakerMode(view.running)) {
    return { mode: t(`gui.boardPanel.running.${view.running}`), state: null, slotColour: null };
  }
  const mode = t(`gui.boardPanel.mode.${view.speakerMode}`);
  if (view.running === 'testmode') return { mode, state: t('gui.boardPanel.running.testmode'), slotColour: null };
  switch (view.boardState) {
    case BOARD_STATES.slotSelect:
      return { mode, state: t('gui.boardPanel.state.slotSelect', { slot: view.slot }), slotColour: slotColour(view.slot) };
    case BOARD_STATES.learning:
      return { mode, state: t('gui.boardPanel.state.learning', { slot: view.slot, count: view.learnCount }), slotColour: slotColour(view.slot) };
    case BOARD_STATES.keywordRun:
      return { mode, state: t('gui.boardPanel.state.keywordRun'), slotColour: null };
    default:
      return { mode, state: null, slotColour: null };
  }
}
