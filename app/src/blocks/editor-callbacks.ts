import * as ScratchBlocks from 'scratch-blocks';
import type { ApplicationMode } from '../state/application-state';

/**
 * What block definitions may ask of the editor around them, and the editor's answers to the block editor's
 * own requests. The workspace container installs the handlers when it creates the block editor.
 */
export interface EditorCallbacks {
  applicationMode(): ApplicationMode;
  /** The status button of a category that stands for hardware was pressed. */
  connectionStatus(extensionId: string): void;
  /** "record..." was chosen in a sound menu. */
  recordSound(): void;
}

const none: EditorCallbacks = { applicationMode: () => 'robot', connectionStatus: () => {}, recordSound: () => {} };
let current: EditorCallbacks = none;

/** The value of the sound menus' "record..." entry; it is never kept as the block's choice. */
export const RECORD_SOUND_VALUE = 'SOUND_RECORD';

export function installEditorCallbacks(callbacks: EditorCallbacks): () => void {
  current = callbacks;
  (ScratchBlocks.StatusIndicatorLabel as unknown as { statusButtonCallback: ((id: string) => void) | null })
    .statusButtonCallback = (id) => { current.connectionStatus(id); };
  return () => {
    if (current !== callbacks) return;
    current = none;
    (ScratchBlocks.StatusIndicatorLabel as unknown as { statusButtonCallback: null }).statusButtonCallback = null;
  };
}

/** The application mode, for block definitions that differ by it (robot mode has no sprite features). */
export const currentApplicationMode = (): ApplicationMode => current.applicationMode();

/** Asks the editor to record a sound; the menu keeps its old choice. */
export function requestSoundRecording(): void {
  current.recordSound();
}
