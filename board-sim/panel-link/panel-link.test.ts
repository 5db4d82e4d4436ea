/*
 * Tests the panel link against the simulated USB board, with both the built program and a
 * test-mode image. Inputs go in through the link, a fake clock lets time pass, and the latest view
 * collected by the listener is compared with what the panel should show. One test also reads a
 * feature report from the board's USB device, to see that microphone sound gets that far.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SimBoardView } from '../../app/common/channels';
import { createFakeClock } from '../../app/common/platform/testing/fake-clock';
import { createSimUsbBoard } from '../usb/sim-usb-board';
import { testModeMarkerHex } from '../firmware/testmode-marker';
import { createPanelLink } from './panel-link';
import { buildGreenProgram } from './test-support/panel-programs';

let hex: string;
beforeAll(async () => { hex = (await buildGreenProgram()).hex; });

/** A board with the program installed, switched on, its link watched; the program is up after 4 s. */
async function started(image = hex) {
  // The default image is read at each call, not when the function is defined, so it sees the hex
  // that beforeAll has built by then.
  const clock = createFakeClock();
  const board = createSimUsbBoard({ clock, hex: image });
  const link = createPanelLink({ board, clock });
  const views: SimBoardView[] = [];
  // Watching begins before the clock moves, so views sent during start-up are collected too.
  link.onChange((v) => views.push(v));
  await clock.advance(4000);
  // Returns at the moment of release without letting time pass; the caller must advance the clock
  // before looking at the result.
  const hold = async (ms: number) => {
    link.input({ kind: 'modeButton', down: true });
    await clock.advance(ms);
    link.input({ kind: 'modeButton', down: false });
  };
  return { clock, board, link, views, hold };
}

describe('panel link on the simulated USB board', () => {
  it('shows the running program: Bluetooth state, green LED', async () => {
    const { views } = await started();
    expect(views.at(-1)).toMatchObject({ running: 'program', power: true, led: [0, 255, 0], speakerMode: 'bluetooth', boardState: 0 });
  });

  it.each([
    // Held by hand: the release reaches the board within two steps, so the push keeps its kind.
    ['short push: FM', [600], 'fm', 1, 1],
    ['short, short, long: slot select with slot 1', [600, 600, 1000], 'voice', 3, 1],
  ] as const)('%s', async (_name, holds, mode, state, slot) => {
    const { clock, views, hold } = await started();
    // The 1000 ms pause keeps the pushes from joining into a double push. Holds of 600, 600 and
    // 1000 go to FM, then voice, then slot select.
    for (const ms of holds) { await hold(ms); await clock.advance(1000); }
    expect(views.at(-1)).toMatchObject({ speakerMode: mode, boardState: state, slot });
  });

  it('a long hold is seen while still held, and a double push reaches learning', async () => {
    const { clock, views, hold, link } = await started();
    for (const ms of [600, 600]) { await hold(ms); await clock.advance(1000); }
    link.input({ kind: 'modeButton', down: true });
    await clock.advance(1200);
    // Checked before the release: after 1200 ms the long push has already taken effect while
    // modeButtonDown is still true.
    expect(views.at(-1)).toMatchObject({ boardState: 3, modeButtonDown: true, led: [0, 255, 255] });
    link.input({ kind: 'modeButton', down: false });
    await clock.advance(1000);
    // The 150 ms gap is short enough for the two pushes to count as one double push, which leads
    // from slot select to learning.
    await hold(200); await clock.advance(150); await hold(250);
    await clock.advance(1500);
    expect(views.at(-1)).toMatchObject({ boardState: 4, learnCount: 0, modeButtonDown: false });
  });

  // Losing power clears the LED and the board state, while pulling the cable leaves the program
  // running.
  it.each([
    ['power off', { kind: 'power', on: false }, { power: false, running: 'off', led: [0, 0, 0], boardState: null }],
    ['cable out', { kind: 'cable', plugged: false }, { cable: false, running: 'program' }],
  ] as const)('%s shows within 60 ms', async (_name, input, expected) => {
    const { clock, link, views } = await started();
    link.input(input);
    await clock.advance(60);
    expect(views.at(-1)).toMatchObject(expected);
  });

  // Still held after its first step, the button must not go on from FM to voice. The state is null
  // here, as the tracked states belong to the program and not to test mode.
  it('in test mode a held mode button steps the mode once', async () => {
    const { clock, views, hold } = await started(testModeMarkerHex());
    await hold(1500);
    await clock.advance(100);
    expect(views.at(-1)).toMatchObject({ running: 'testmode', speakerMode: 'fm', boardState: null });
  });

  it('microphone sound reaches the test-mode model', async () => {
    const { clock, board, link } = await started(testModeMarkerHex());
    // One second of sound at 8000 samples per second, swinging between -0.9 and 0.9 on alternate
    // samples.
    const loud = Array.from({ length: 8000 }, (_, i) => (i % 2 ? 0.9 : -0.9));
    link.input({ kind: 'micSamples', rate: 8000, samples: loud });
    await clock.advance(400);
    const dev = await board.open((await board.devices())[0].path);
    expect((await dev.getFeatureReport(0, 29))[2]).toBeGreaterThan(50);
    link.input({ kind: 'micSilence' });
    // The clock does not advance after micSilence, so the reading must fall to 0 at once.
    expect((await dev.getFeatureReport(0, 29))[2]).toBe(0);
  });

  it('sends nothing once nobody watches', async () => {
    const clock = createFakeClock();
    const board = createSimUsbBoard({ clock, hex });
    const link = createPanelLink({ board, clock });
    const views: SimBoardView[] = [];
    const stop = link.onChange((v) => views.push(v));
    await clock.advance(100);
    stop();
    // Counted after stop, so views sent while the listener was still attached do not matter. The
    // next 4000 ms cover the program's start, when a watched link would have changes to report.
    const before = views.length;
    await clock.advance(4000);
    expect(views.length).toBe(before);
    link.dispose();
    board.dispose();
  });
});
