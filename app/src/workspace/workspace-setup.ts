import * as ScratchBlocks from 'scratch-blocks';
import { blockStyles } from '../blocks/colours';
import { DEVICE_VARIABLE_CATEGORY, filterDeviceVariableEntries } from '../toolbox/device-toolbox';
import { prepareKeyboardNavigation, setKeyboardHintLocale } from './keyboard-navigation';
import { installLongStackOverrides } from './long-stack-overrides';

let theme: ScratchBlocks.Theme | null = null;

/** The editor theme: its name is one the block editor's CSS knows, its styles are the board's colour table. */
export function editorTheme(): ScratchBlocks.Theme {
  theme ??= new ScratchBlocks.Theme('default', blockStyles(), {}, {});
  return theme;
}

export interface InjectOptions {
  toolboxXml: string;
  mediaPath: string;
  locale: string;
  /** Plays a note picked in a note field (the device target previews it on the computer). */
  playNote: (note: number) => void;
}

/** The block editor's texts for a locale (its own tables plus the board's entries). */
export function setBlocksLocale(locale: string): void {
  (ScratchBlocks.ScratchMsgs as unknown as { setLocale(l: string): void }).setLocale(locale);
  setKeyboardHintLocale(locale);
}

export function injectWorkspace(container: Element, options: InjectOptions): ScratchBlocks.WorkspaceSvg {
  setBlocksLocale(options.locale);
  ScratchBlocks.FieldNote.playNote_ = (note: number) => options.playNote(note);
  prepareKeyboardNavigation();
  // The device's Variables category has no callback until the workspace exists, so a workspace made while the
  // device is being edited (the page drawn again after a fault) starts on the block editor's own one.
  const deviceCategory = `custom="${DEVICE_VARIABLE_CATEGORY}"`;
  const initialXml = options.toolboxXml.split(deviceCategory).join('custom="VARIABLE"');
  const workspace = ScratchBlocks.inject(container, {
    toolbox: initialXml,
    media: options.mediaPath,
    theme: editorTheme(),
    zoom: { controls: true, wheel: true, startScale: 0.675 },
    grid: { spacing: 40, length: 2, colour: '#ddd' },
    comments: true,
    collapse: false,
    sounds: false,
    trashcan: false,
  });
  installLongStackOverrides(workspace);
  workspace.registerToolboxCategoryCallback('VARIABLE', ScratchBlocks.ScratchVariables.getVariablesCategory);
  workspace.registerToolboxCategoryCallback(DEVICE_VARIABLE_CATEGORY, (ws: ScratchBlocks.WorkspaceSvg) =>
    filterDeviceVariableEntries(ScratchBlocks.ScratchVariables.getVariablesCategory(ws)));
  workspace.registerToolboxCategoryCallback('PROCEDURE', ScratchBlocks.ScratchProcedures.getProceduresCategory);
  if (initialXml !== options.toolboxXml) workspace.updateToolbox(options.toolboxXml);
  return workspace;
}
