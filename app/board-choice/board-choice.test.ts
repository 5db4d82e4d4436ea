/*
 * Covers how the start board is chosen and how a running app moves between the USB and the
 * simulated board. The start cases weigh the command line, the saved setting and the USB list, in
 * that order of precedence. The switching cases put one real HID link on a switching host with two
 * fake hosts behind it, so a test can see which board was opened, read or closed. The last case
 * goes through the main process and the getBoard and setBoard channels.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHidLink } from '../app/hid';
import type { BoardChoice, BoardInUse } from '../common/channels';
import { createFakeClock } from '../common/platform/fake-clock';
import type { SettingsStore } from '../common/platform/settings-store';
import { createMainProcess } from '../main-process';
import { createFakeHidHost, type FakeHidHost } from '../platform/fake-hid-host';
import type { BoardBackend } from '../sequences/board-backend';
import type { Sequences } from '../sequences-contract';
import { createFakeShell } from '../shell/fake-shell';
import { BOARD_SETTING, chooseStartBoard, createSwitchingHidHost, openBoardSwitch } from './index';

const SONOLET = { vendorId: 0x20a0, productId: 0x42b5, product: 'Sonolet' };
/**
 * The bootloader ids alone do not identify a Sonolet: the case with the same ids but the product
 * USBasp has to start on the simulated board.
 */
const BOOTLOADER = { vendorId: 0x16c0, productId: 0x05df, product: 'HIDBoot' };

function memorySettings(initial: Record<string, unknown> = {}): SettingsStore & { values: Record<string, unknown> } {
  const values = { ...initial };
  // Testing the key with "in" keeps a missing setting apart from a stored one, and values is
  // exposed so a test can see what was written.
  return { values, get: <T>(k: string, d: T) => (k in values ? (values[k] as T) : d), set: (k, v) => { values[k] = v; } };
}

const hostWith = (...devices: (typeof SONOLET)[]): FakeHidHost => {
  const host = createFakeHidHost();
  for (const d of devices) host.plug(d);
  return host;
};

describe('the board a run starts on', () => {
  // Acts as a USB library that cannot load; the rejected list has to count as no board found, not
  // stop the start.
  const failing = { devices: async () => { throw new Error('node-hid could not load'); } };
  it.each<[string, { commandLine?: BoardChoice; saved?: unknown; usb: Pick<FakeHidHost, 'devices'> }, BoardInUse]>([
    ['--board wins over the saved choice and the USB search', { commandLine: 'simulated', saved: 'usb', usb: hostWith(SONOLET) }, { board: 'simulated', chosen: true }],
    ['the saved choice wins over the USB search', { saved: 'usb', usb: hostWith() }, { board: 'usb', chosen: true }],
    ['no choice, a Sonolet in test mode on USB', { usb: hostWith(SONOLET) }, { board: 'usb', chosen: false }],
    ['no choice, a Sonolet in its bootloader', { usb: hostWith(BOOTLOADER) }, { board: 'usb', chosen: false }],
    ['no choice, another device on the bootloader ids', { usb: hostWith({ ...BOOTLOADER, product: 'USBasp' }) }, { board: 'simulated', chosen: false }],
    ['no choice, nothing on USB', { usb: hostWith() }, { board: 'simulated', chosen: false }],
    ['no choice, USB cannot be listed', { usb: failing }, { board: 'simulated', chosen: false }],
    ['a saved value of the wrong kind is no choice', { saved: 42, usb: hostWith(SONOLET) }, { board: 'usb', chosen: false }],
  ])('%s', async (_name, c, expected) => {
    // Without a saved value the key is left out altogether, so the later comparison with undefined
    // shows that no choice was written.
    const settings = memorySettings(c.saved === undefined ? {} : { [BOARD_SETTING]: c.saved });
    expect(await chooseStartBoard({ commandLine: c.commandLine, settings, usbHost: c.usb })).toEqual(expected);
    // Starting never writes the choice: --board is for one run, a guess is no choice.
    expect(settings.values[BOARD_SETTING]).toBe(c.saved);
  });
});

/** Two boards, each behind its own fake host, and the switch between them on one HID link. */
async function twoBoards(start: BoardChoice) {
  const clock = createFakeClock();
  const hosts: Record<BoardChoice, FakeHidHost> = { usb: createFakeHidHost(), simulated: createFakeHidHost() };
  const devices = { usb: hosts.usb.plug(SONOLET), simulated: hosts.simulated.plug(SONOLET) };
  const closed: BoardChoice[] = [];
  const ran: BoardChoice[] = [];
  const settings = memorySettings();
  // The empty host given here is replaced by the start board's host when openBoardSwitch runs.
  const host = createSwitchingHidHost(createFakeHidHost());
  const hid = createHidLink({ host, clock, log: () => {} });
  let release: (() => void) | undefined;
  // A spy, so tests can count openings and make a single one fail; the start board accounts for
  // the first call.
  const open = vi.fn(async (board: BoardChoice): Promise<BoardBackend> => ({
    host: hosts[board], uploaderBoard: board === 'usb' ? { kind: 'usb' } : { kind: 'simulated' },
    close: async () => { closed.push(board); },
  }));
  const boards = await openBoardSwitch({
    start: { board: start, chosen: false }, open, hid, host, settings, log: () => {},
    sequencesFor: (backend): Sequences => {
      const board: BoardChoice = backend.uploaderBoard.kind;
      return {
        // This run ends as soon as polling has started, so the switch no longer counts it as
        // running although reads go on in the background.
        runTestMode: async () => { ran.push(board); await hid.find('sonolet'); hid.startSensorRead(); },
        // Stays pending until finishTransfer calls release, which keeps the switch's count of
        // running sequences at 1.
        runTransfer: () => { ran.push(board); return new Promise<void>((r) => { release = r; }); },
      };
    },
  });
  const sink = { status: () => {}, sensor: () => {} };
  return { clock, hosts, devices, closed, ran, settings, hid, boards, open, sink, finishTransfer: () => release?.() };
}

describe('switching boards while the app runs', () => {
  it('in test mode on USB, a switch to the simulated board stops polling, closes the USB board and uses the simulated one', async () => {
    const b = await twoBoards('usb');
    await b.boards.sequences.runTestMode(b.sink);
    await b.clock.advance(300);
    expect(b.devices.usb.readCount).toBeGreaterThan(0);

    expect(await b.boards.switchTo('simulated')).toEqual({ board: 'simulated', chosen: true });
    expect(b.hid.isConnected()).toBe(false);
    expect(b.hosts.usb.handles.every((h) => h.closed)).toBe(true);
    expect(b.closed).toEqual(['usb']);
    expect(b.settings.values[BOARD_SETTING]).toBe('simulated');
    // The old loop may still be in its pause when the switch returns; running the clock for 1000
    // ms shows that it ends without another read.
    const readsBefore = b.devices.usb.readCount;
    await b.clock.advance(1000);
    expect(b.devices.usb.readCount).toBe(readsBefore);

    // Connect now goes to the simulated board's host, through the same link.
    await b.boards.sequences.runTestMode(b.sink);
    await b.clock.advance(300);
    expect(b.ran).toEqual(['usb', 'simulated']);
    expect(b.devices.simulated.readCount).toBeGreaterThan(0);
    b.hid.stopSensorRead();
  });

  it('choosing the board already in use keeps it open and saves the choice', async () => {
    const b = await twoBoards('simulated');
    expect(await b.boards.switchTo('simulated')).toEqual({ board: 'simulated', chosen: true });
    // The one open call is the start's, so choosing the same board only saves it and marks it as
    // chosen.
    expect([b.open.mock.calls.length, b.closed, b.settings.values[BOARD_SETTING]]).toEqual([1, [], 'simulated']);
  });

  it('a switch while Transfer runs is refused: the board stays and nothing is saved', async () => {
    const b = await twoBoards('simulated');
    const transfer = b.boards.sequences.runTransfer('void setup(){}', b.sink);
    // The refusal resolves with the unchanged state instead of rejecting, so chosen is still
    // false.
    expect(await b.boards.switchTo('usb')).toEqual({ board: 'simulated', chosen: false });
    expect(b.settings.values[BOARD_SETTING]).toBeUndefined();
    b.finishTransfer();
    // The running count drops before this promise settles, so the next switch is allowed.
    await transfer;
    expect((await b.boards.switchTo('usb')).board).toBe('usb');
  });

  it('a board that cannot be opened leaves the previous one in use', async () => {
    const b = await twoBoards('usb');
    b.open.mockRejectedValueOnce(new Error('the simulated board could not start'));
    await expect(b.boards.switchTo('simulated')).rejects.toThrow('could not start');
    expect(b.boards.inUse()).toEqual({ board: 'usb', chosen: false });
    expect(b.closed).toEqual([]);
    // A switch drops the link's handle before it opens the next board, but after a failed open the
    // switching host still points at the USB board, so a search opens that one.
    await b.hid.find('sonolet');
    expect(b.hosts.usb.handles).toHaveLength(1);
  });

  it('the page reads and switches the board over getBoard and setBoard; a malformed choice changes nothing', async () => {
    const b = await twoBoards('simulated');
    const shell = createFakeShell();
    await createMainProcess({
      shell, settings: b.settings, hid: b.hid, sequences: b.boards.sequences, boards: b.boards,
      projectPath: undefined, readFile: async () => new Uint8Array(), log: () => {},
    }).start();
    const page = shell.page();
    expect(await shell.invoke('getBoard', null, page)).toEqual({ board: 'simulated', chosen: false });
    // A value that is not a board choice gets the current state back, with nothing switched or
    // saved.
    expect(await shell.invoke('setBoard', 'wifi' as never, page)).toEqual({ board: 'simulated', chosen: false });
    expect(await shell.invoke('setBoard', 'usb', page)).toEqual({ board: 'usb', chosen: true });
    expect(await shell.invoke('getBoard', null, page)).toEqual({ board: 'usb', chosen: true });
  });
});
