import type { SimBoardView } from '../../common/channels';
import type { Translate } from '../../common/messages/text';

/** Slot colours as the board shows them in slot select. */
export const SLOT_COLOURS: Readonly<Record<number, string>> = { 1: 'rgb(0, 255, 255)', 2: 'rgb(255, 0, 255)', 3: 'rgb(255, 255, 0)' };

const STATE_SLOT_SELECT = 3;
const STATE_LEARNING = 4;
const STATE_KEYWORD_RUN = 10;

/** The two lines under the speaker: its mode, and what the board is doing within it. */
export function statusLines(view: SimBoardView, t: Translate): { mode: string; state: string | null; slotColour: string | null } {
  if (view.life !== 'program' && view.life !== 'testmode') {
    return { mode: t(`gui.boardPanel.life.${view.life}`), state: null, slotColour: null };
  }
  const mode = t(`gui.boardPanel.mode.${view.speakerMode}`);
  if (view.life === 'testmode') return { mode, state: t('gui.boardPanel.life.testmode'), slotColour: null };
  switch (view.boardState) {
    case STATE_SLOT_SELECT:
      return { mode, state: t('gui.boardPanel.state.slotSelect', { slot: view.slot }), slotColour: SLOT_COLOURS[view.slot] ?? null };
    case STATE_LEARNING:
      return { mode, state: t('gui.boardPanel.state.learning', { slot: view.slot, count: view.learnCount }), slotColour: SLOT_COLOURS[view.slot] ?? null };
    case STATE_KEYWORD_RUN:
      return { mode, state: t('gui.boardPanel.state.keywordRun'), slotColour: null };
    default:
      return { mode, state: null, slotColour: null };
  }
}
