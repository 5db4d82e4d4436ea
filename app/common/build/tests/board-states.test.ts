/*
 * Reads the numbered STATE_ defines from the runtime's ModeControl.h and compares them with
 * BOARD_STATES as whole objects, so a state present on one side only fails too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { BOARD_STATES } from '../../board-states';
import { BUILD_DIR } from '../build_system';

it("the page's and the simulated board's state numbers are the runtime's STATE_ defines", () => {
  const header = readFileSync(join(BUILD_DIR, 'ModeControl.h'), 'utf8');
  const defines = Object.fromEntries([...header.matchAll(/^#define STATE_(\w+) (\d+)$/gm)].map(([, name, n]) => [name, Number(n)]));
  // For example, slotSelect becomes SLOT_SELECT.
  const snake = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
  expect(Object.fromEntries(Object.entries(BOARD_STATES).map(([name, n]) => [snake(name), n]))).toEqual(defines);
});
