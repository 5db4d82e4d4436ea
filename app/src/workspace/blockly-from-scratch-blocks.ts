// The block editor's own library, as bundled inside the Scratch blocks: plugins written against "blockly" get
// this one instead of a second, separate copy of the library.
import { Msg } from 'scratch-blocks';
import { keyboardPluginMessages } from './keyboard-plugin-messages';

// The Scratch blocks bring their own message tables, without the texts the keyboard plugin reads when it loads.
for (const [key, text] of Object.entries(keyboardPluginMessages('en'))) Msg[key] ??= text;

export * from 'scratch-blocks';
