import type { BoardBlockMessageKey } from './messages/block-messages';

/**
 * The board's five hats, one row each, in the order the program's functions are written: the block's opcode, its
 * text (a block message key) and icon, its colours, the C++ function it becomes, whether that function starts with
 * the LED off, what an empty one does, and the board event word that starts it in test mode.
 */
export const HATS = [
  {
    opcode: 'event_whenBluetooth', message: 'EVENT_WHENBLUETOOTH', icon: 'bluetooth', colours: { extension: 'colours_event' },
    cFunction: 'btMode', ledOffFirst: true, whenEmpty: 'keepRunning', event: { kind: 'mode', word: 'BT' },
  },
  {
    opcode: 'event_whenFM', message: 'EVENT_WHENFM', icon: 'fm', colours: { extension: 'colours_event' },
    cFunction: 'fmMode', ledOffFirst: true, whenEmpty: 'keepRunning', event: { kind: 'mode', word: 'FM' },
  },
  {
    opcode: 'event_whenKeyword1', message: 'EVENT_WHENKEYWORD1', icon: 'keyword', colours: { style: 'keyword1' },
    cFunction: 'execKeyword1', ledOffFirst: false, whenEmpty: 'returnAtOnce', event: { kind: 'keyword', word: 'key1' },
  },
  {
    opcode: 'event_whenKeyword2', message: 'EVENT_WHENKEYWORD2', icon: 'keyword', colours: { style: 'keyword2' },
    cFunction: 'execKeyword2', ledOffFirst: false, whenEmpty: 'returnAtOnce', event: { kind: 'keyword', word: 'key2' },
  },
  {
    opcode: 'event_whenKeyword3', message: 'EVENT_WHENKEYWORD3', icon: 'keyword', colours: { style: 'keyword3' },
    cFunction: 'execKeyword3', ledOffFirst: false, whenEmpty: 'returnAtOnce', event: { kind: 'keyword', word: 'key3' },
  },
] as const satisfies readonly {
  opcode: string; message: BoardBlockMessageKey; icon: string; colours: { extension?: string; style?: string };
  cFunction: string; ledOffFirst: boolean; whenEmpty: 'keepRunning' | 'returnAtOnce';
  event: { kind: 'mode' | 'keyword'; word: string };
}[];

export type Hat = (typeof HATS)[number];
export type HatOpcode = Hat['opcode'];
export const HAT_OPCODES: readonly HatOpcode[] = HATS.map((h) => h.opcode);
