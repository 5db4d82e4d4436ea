import type { TextId } from '../../common/messages/text';

export interface NotifyEntry {
  title: TextId;
}

export interface ErrorEntry {
  title: TextId;
  details?: readonly TextId[];
  /** The payload's own `details` text (a path, say) is shown after the messages. */
  showPayloadDetails?: boolean;
}

/** Notices the main process sends while it waits for the learner. */
export const NOTIFY_TABLE: Readonly<Record<string, NotifyEntry>> = {
  doPowerOff: { title: 'gui.notify.doPowerOff' },
  doPowerOn: { title: 'gui.notify.doPowerOn' },
};

/** Failure words of the main process; a value without an entry is shown as it came. */
export const ERROR_TABLE: Readonly<Record<string, ErrorEntry>> = {
  canNotDetectPowerOff: {
    title: 'gui.error.powerOff.title', details: ['gui.error.powerOff.switchOff', 'gui.error.tryConnectAgain'],
  },
  // The transfer sequence reports the same situation as a sentence rather than a key.
  'Cannot detect the off state.': {
    title: 'gui.error.powerOff.title', details: ['gui.error.powerOff.switchOff', 'gui.error.tryTransferAgain'],
  },
  cableDisconnection: { title: 'gui.error.cable.title', details: ['gui.error.cable.check', 'gui.error.tryConnectAgain'] },
  // Only a board that knows its own cable says this (the simulated one); it comes before any power-cycle notice.
  cableUnplugged: { title: 'gui.error.unplugged.title', details: ['gui.error.unplugged.plugIn', 'gui.error.tryConnectAgain'] },
  'NOT FOUND': { title: 'gui.error.notFound.title', details: ['gui.error.notFound.check', 'gui.error.tryConnectAgain'] },
  'TRANSFER FAILED': {
    title: 'gui.error.transferFailed.title',
    details: ['gui.error.cable.check', 'gui.error.transferFailed.powerCycle', 'gui.error.tryTransferAgain'],
  },
  BUILD_ERROR: { title: 'gui.error.build.title', details: ['gui.error.build.checkBlocks', 'gui.error.tryTransferAgain'] },
  // Too large, empty and missing tools have words of their own; what is left is no fault of the blocks.
  LINK_ERROR: { title: 'gui.error.build.title', details: ['gui.error.tryTransferAgain', 'gui.error.prepare.restart'] },
  EMPTY_PROGRAM: { title: 'gui.error.empty.title', details: ['gui.error.empty.addBlocks', 'gui.error.tryTransferAgain'] },
  TOOLCHAIN_MISSING: { title: 'gui.error.toolchain.title', details: ['gui.error.toolchain.install'] },
  DISK_FULL: { title: 'gui.error.diskFull.title', details: ['gui.error.diskFull.free', 'gui.error.tryTransferAgain'] },
  DISK_UNWRITABLE: { title: 'gui.error.diskUnwritable.title', details: ['gui.error.diskUnwritable.ask', 'gui.error.tryTransferAgain'] },
  OBJ_COPY_ERROR: { title: 'gui.error.prepare.title', details: ['gui.error.tryTransferAgain', 'gui.error.prepare.restart'] },
  // Sent with the expected path in `details` when the board maker's test-mode image is not installed.
  'testmode.hex not found': {
    title: 'gui.error.testModeImage.title', details: ['gui.error.testModeImage.place'], showPayloadDetails: true,
  },
  // The file named when the app was started (by association) could not be read; its path follows.
  PROJECT_NOT_OPENED: {
    title: 'gui.error.openFailed.title', details: ['gui.error.openFailed.check'], showPayloadDetails: true,
  },
  // The page's own word when its channel to the main process has closed (the app ended or refused this page).
  CHANNEL_CLOSED: { title: 'gui.error.channelClosed.title', details: ['gui.error.channelClosed.save', 'gui.error.channelClosed.restart'] },
  PROGRAM_SIZE_OVER: { title: 'gui.error.size.title', details: ['gui.error.size.reduce', 'gui.error.tryTransferAgain'] },
};
