import { buildBoardProgram, type BoardImage } from '../../../app/common/build/tests/board-program';

/** A board program (the frame line becomes the generator's frame) whose Bluetooth script lights the LED green and FM script red. */
export const GREEN_IN_BLUETOOTH = `#include "tests/programs/frame.h"
bool btMode() { ledControl(0, 255, 0); return false; }
bool fmMode() { ledControl(255, 0, 0); return false; }
bool execKeyword1() { return false; }
bool execKeyword2() { return false; }
bool execKeyword3() { return false; }
`;

export function buildGreenProgram(): Promise<BoardImage> {
  return buildBoardProgram(GREEN_IN_BLUETOOTH);
}
