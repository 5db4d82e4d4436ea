/**
 * The board program's states, numbered as the runtime's mode state machine numbers them (the `STATE_` defines of
 * build/ModeControl.h, which the frame's C++ uses; a test keeps the two alike).
 */
export const BOARD_STATES = { bluetooth: 0, fm: 1, voice: 2, slotSelect: 3, learning: 4, keywordRun: 10 } as const;

/** The LED colour of each keyword slot in slot select and learning: the frame lights them, the panel and the simulated board read them. */
export const SLOT_COLOURS: Readonly<Record<1 | 2 | 3, readonly [number, number, number]>> = {
  1: [0, 255, 255], 2: [255, 0, 255], 3: [255, 255, 0],
};
