import type { TextId, Translate } from '../../common/messages/text';

/** Texts that name the Sonolet, and what they say instead while the simulated board is the board in use. */
export const SIMULATED_BOARD_TEXTS: Readonly<Partial<Record<TextId, TextId>>> = {
  'gui.notify.doPowerOff': 'gui.notify.doPowerOff.simulated',
  'gui.notify.doPowerOn': 'gui.notify.doPowerOn.simulated',
  'gui.error.powerOff.title': 'gui.error.powerOff.title.simulated',
  'gui.error.powerOff.switchOff': 'gui.error.powerOff.switchOff.simulated',
  'gui.error.cable.title': 'gui.error.cable.title.simulated',
  'gui.error.cable.check': 'gui.error.cable.check.simulated',
  'gui.error.unplugged.title': 'gui.error.unplugged.title.simulated',
  'gui.error.unplugged.plugIn': 'gui.error.unplugged.plugIn.simulated',
  'gui.error.notFound.title': 'gui.error.notFound.title.simulated',
  'gui.error.notFound.check': 'gui.error.notFound.check.simulated',
  'gui.error.transferFailed.title': 'gui.error.transferFailed.title.simulated',
  'gui.error.transferFailed.powerCycle': 'gui.error.transferFailed.powerCycle.simulated',
  'gui.error.prepare.title': 'gui.error.prepare.title.simulated',
  'gui.error.size.title': 'gui.error.size.title.simulated',
  'gui.error.toolchain.title': 'gui.error.toolchain.title.simulated',
  'gui.sensorboard.parts.boardname': 'gui.menuBar.boardSimulated',
};
/** The texts for the board in use: on the simulated board, every text that names the Sonolet names it instead. */
export function translateForBoard(translate: Translate, board: string | null | undefined): Translate {
  if (board !== 'simulated') return translate;
  return (id, values) => translate(SIMULATED_BOARD_TEXTS[id] ?? id, values);
}
