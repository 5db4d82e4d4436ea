/*
 * Puts the board's fields, texts and blocks into the block editor. Fields are registered first,
 * then the messages are merged into each locale table and the live one, and last every block type
 * gets an init that builds its JSON anew.
 */
import * as ScratchBlocks from 'scratch-blocks';
import { boardBlockMessages } from '../../common/messages/block-messages';
import { registerBoardFields } from './board-fields';
import { shadowBlockJson, speakerBlockJson, type BlockJson } from './speaker-blocks';

type Locales = Record<string, Record<string, string>>;

const msg = (key: string): string => ScratchBlocks.Msg[key] ?? key;

function defineFromJson(make: () => BlockJson): void {
  const type = make().type;
  ScratchBlocks.Blocks[type] = {
    init(this: ScratchBlocks.Block) {
      const { type: _type, ...json } = make();
      this.jsonInit(json);
    },
  };
}

/** Adds the board's fields, blocks and message entries to the block editor (once per page). */
export function installBoardVocabulary(): void {
  registerBoardFields();
  const locales = (ScratchBlocks.ScratchMsgs as unknown as { locales: Locales }).locales;
  for (const locale of Object.keys(locales)) Object.assign(locales[locale], boardBlockMessages(locale));
  Object.assign(ScratchBlocks.Msg, boardBlockMessages('en'));
  // Only the index is captured, so speakerBlockJson must return its blocks in the same order on
  // each call.
  speakerBlockJson(msg).forEach((_def, i) => defineFromJson(() => speakerBlockJson(msg)[i]));
  shadowBlockJson().forEach((_def, i) => defineFromJson(() => shadowBlockJson()[i]));
}
