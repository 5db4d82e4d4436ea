/*
 * Works out from the application mode and the editing target which tabs and panes to show:
 * character mode opens the sprite pane, and the costume and sound tabs also need a target that is
 * not the device.
 */
import type { RootState } from './store';

/** What the page shows, derived from the store. */
export interface Layout {
  targetIsDevice: boolean;
  showCostumesTab: boolean;
  showSoundsTab: boolean;
  showSpritePane: boolean;
}

export function deriveLayout(state: Pick<RootState, 'applicationState' | 'editor'>): Layout {
  const targetIsDevice = state.editor.editingTarget.isDevice;
  const character = state.applicationState.applicationMode === 'character';
  return {
    targetIsDevice,
    showCostumesTab: character && !targetIsDevice,
    showSoundsTab: character && !targetIsDevice,
    showSpritePane: character,
  };
}
