/*
 * Defines the drop-down menu blocks whose choices depend on the open project. Each definition
 * holds a function instead of a list, so names are read from the MenuSource when the options are
 * asked for, and added or renamed items appear without defining the block again. The sound menu
 * can also offer an entry that starts an action; its validator catches that choice before it is
 * stored.
 */
import * as ScratchBlocks from 'scratch-blocks';
import { currentApplicationMode, RECORD_SOUND_VALUE, requestSoundRecording } from './editor-callbacks';
import { OUTPUT_SHAPE_ROUND } from './speaker-blocks';

/** What the menus need to know of the project: names of costumes, sounds, backdrops and sprites. */
export interface MenuSource {
  costumes(): string[];
  sounds(): string[];
  backdrops(): string[];
  spriteNames(): string[];
}

/**
 * The shown text comes first, the stored value second.
 */
type Option = [string, string];
const msg = (key: string, fallback: string) => ScratchBlocks.Msg[key] ?? fallback;
/**
 * Blockly rejects an empty option list, so a project without such items gets one blank entry.
 */
const names = (list: string[]): Option[] => (list.length ? list.map((n) => [n, n]) : [['', '']]);

/**
 * With hat set, the block is a hat with the menu inside its text; otherwise it is a round reporter
 * that fits into a slot.
 */
function defineMenu(
  type: string, field: string, colours: string, options: () => Option[], hat = false,
  validate?: (value: string) => string | null,
): void {
  ScratchBlocks.Blocks[type] = {
    init(this: ScratchBlocks.Block) {
      this.jsonInit({
        message0: hat ? `${msg('EVENT_WHENBACKDROPSWITCHESTO', 'when backdrop switches to %1')}` : '%1',
        args0: [{ type: 'field_dropdown', name: field, options }],
        ...(hat ? { extensions: [colours, 'shape_hat'] } : { output: 'String', outputShape: OUTPUT_SHAPE_ROUND, extensions: [colours] }),
      });
      // The field exists only after jsonInit, so the validator cannot be attached earlier.
      if (validate) this.getField(field)?.setValidator(validate);
    },
  };
}

/** Sprites have sounds of their own only in character mode, so only there is a sound offered for recording. */
function soundOptions(sounds: string[]): Option[] {
  // The recording entry goes last because a drop-down starts on its first option. In character
  // mode without sounds the list is the blank entry and then "record...", so a new block starts
  // blank.
  const list = names(sounds);
  return currentApplicationMode() === 'character' ? [...list, [msg('SOUND_RECORD', 'record...'), RECORD_SOUND_VALUE]] : list;
}

/**
 * Returning null makes Blockly refuse the change, which leaves the earlier sound selected.
 */
const recordInstead = (value: string): string | null => {
  if (value !== RECORD_SOUND_VALUE) return value;
  requestSoundRecording();
  return null;
};

/** Defines the menu blocks whose options come from the project (the block editor leaves them empty). */
export function installTargetMenus(source: MenuSource): void {
  // The returned function reads the sprite names on each call, while the extra entries are fixed
  // when the menu is defined. With one sprite Cat, the goto menu lists random position,
  // mouse-pointer, Cat.
  const others = (extra: Option[]) => () => [...extra, ...source.spriteNames().map((n): Option => [n, n])];
  defineMenu('sound_sounds_menu', 'SOUND_MENU', 'colours_sounds', () => soundOptions(source.sounds()), false, recordInstead);
  defineMenu('looks_costume', 'COSTUME', 'colours_looks', () => names(source.costumes()));
  // The last three entries store English values whatever language their labels are in.
  defineMenu('looks_backdrops', 'BACKDROP', 'colours_looks', () => [
    ...names(source.backdrops()),
    [msg('LOOKS_NEXTBACKDROP_NEXT', 'next backdrop'), 'next backdrop'],
    [msg('LOOKS_NEXTBACKDROP_PREVIOUS', 'previous backdrop'), 'previous backdrop'],
    [msg('LOOKS_NEXTBACKDROP_RANDOM', 'random backdrop'), 'random backdrop'],
  ]);
  defineMenu('event_whenbackdropswitchesto', 'BACKDROP', 'colours_event', () => names(source.backdrops()), true);
  defineMenu('motion_goto_menu', 'TO', 'colours_motion',
    others([[msg('MOTION_GOTO_RANDOM', 'random position'), '_random_'], [msg('MOTION_GOTO_POINTER', 'mouse-pointer'), '_mouse_']]));
  defineMenu('motion_glideto_menu', 'TO', 'colours_motion',
    others([[msg('MOTION_GLIDETO_RANDOM', 'random position'), '_random_'], [msg('MOTION_GLIDETO_POINTER', 'mouse-pointer'), '_mouse_']]));
  defineMenu('motion_pointtowards_menu', 'TOWARDS', 'colours_motion',
    others([[msg('MOTION_POINTTOWARDS_POINTER', 'mouse-pointer'), '_mouse_'], [msg('MOTION_POINTTOWARDS_RANDOM', 'random direction'), '_random_']]));
  defineMenu('sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', 'colours_sensing',
    others([[msg('SENSING_TOUCHINGOBJECT_POINTER', 'mouse-pointer'), '_mouse_'], [msg('SENSING_TOUCHINGOBJECT_EDGE', 'edge'), '_edge_']]));
  defineMenu('sensing_distancetomenu', 'DISTANCETOMENU', 'colours_sensing',
    others([[msg('SENSING_DISTANCETO_POINTER', 'mouse-pointer'), '_mouse_']]));
  defineMenu('sensing_of_object_menu', 'OBJECT', 'colours_sensing', others([[msg('SENSING_OF_STAGE', 'Stage'), '_stage_']]));
  defineMenu('control_create_clone_of_menu', 'CLONE_OPTION', 'colours_control',
    others([[msg('CONTROL_CREATECLONEOF_MYSELF', 'myself'), '_myself_']]));
}
