/*
 * Checks the menu model built from an editor state: the sections and items of the menus, their
 * text ids, and their checked and greyed marks. Cases spread overrides over one desktop state, so
 * a row names just what differs from it. The restore, turbo and connection sections are read from
 * Edit by position, while the board choice is looked up by key.
 */
import { describe, expect, it } from 'vitest';
import { boardOfAction, buildMenuModel, type MenuItem, type MenuState } from './menu-model';

/**
 * A networkGroup of -1 stands for no joined group. The optional board fields are left out, which
 * keeps Edit at its three fixed sections.
 */
const desktop: MenuState = {
  isTablet: false, canSave: false, canSaveAsCopy: false, canRemix: false, canEditTitle: false,
  restorable: null, turboMode: false, sensorBoardVisible: false, applicationMode: 'robot', networkGroup: -1, version: '0.1.0',
};

/**
 * Inert rows have no messageId, so they appear as '(empty)' and their position is compared too.
 */
const ids = (items: MenuItem[]) => items.map((i) => i.messageId ?? '(empty)');

describe('menu model', () => {
  it('desktop File menu: New, Load, Save, Exit and no server items', () => {
    const model = buildMenuModel(desktop);
    // Without any server permission that section is empty, and it is dropped instead of staying as
    // an empty array.
    expect(model.file.map(ids)).toEqual([
      ['gui.menuBar.new'], ['gui.menuBar.uploadFromComputer', 'gui.menuBar.downloadToComputer'], ['gui.menuBar.exit'],
    ]);
    expect(model.showCloseButton).toBe(true);
    expect(model.showTitleField).toBe(false);
    expect(model.help).toEqual([
      { key: 'shortcuts', messageId: 'gui.menuBar.shortcuts', action: 'shortcuts' },
      { key: 'version', messageId: 'gui.menuBar.help.version', values: { version: '0.1.0' }, action: null },
    ]);
  });

  it('mobile build hides Exit and the close button; permissions show server items', () => {
    const model = buildMenuModel({ ...desktop, isTablet: true, canSave: true, canRemix: true });
    // canSaveAsCopy is still false, so its item is missing between the two server items; the empty
    // Exit section is dropped.
    expect(model.file.map(ids)).toEqual([
      ['gui.menuBar.new'], ['gui.menuBar.saveNow', 'gui.menuBar.remix'],
      ['gui.menuBar.uploadFromComputer', 'gui.menuBar.downloadToComputer'],
    ]);
    expect(model.showCloseButton).toBe(false);
  });

  // Transfer depends on the mode alone. The network item needs character mode, a connected board
  // and no tablet; group 4 then turns joining into leaving, and if one condition fails the row
  // stays empty.
  it.each<[Partial<MenuState>, string[]]>([
    [{}, ['gui.menuBar.connect', 'gui.menuBar.transfer', '(empty)']],
    [{ sensorBoardVisible: true }, ['gui.menuBar.disconnect', 'gui.menuBar.transfer', '(empty)']],
    [{ applicationMode: 'character' }, ['gui.menuBar.connect', '(empty)', '(empty)']],
    [{ applicationMode: 'character', sensorBoardVisible: true }, ['gui.menuBar.disconnect', '(empty)', 'gui.menuBar.joinNetwork']],
    [{ applicationMode: 'character', sensorBoardVisible: true, networkGroup: 4 }, ['gui.menuBar.disconnect', '(empty)', 'gui.menuBar.leaveNetwork']],
    [{ applicationMode: 'character', sensorBoardVisible: true, isTablet: true }, ['gui.menuBar.disconnect', '(empty)', '(empty)']],
  ])('board section for %j', (overrides, expected) => {
    const section = buildMenuModel({ ...desktop, ...overrides }).edit[2];
    expect(ids(section)).toEqual(expected);
    // A row without text must not carry an action either.
    expect(section.filter((i) => !i.messageId).every((i) => i.action === null)).toBe(true);
  });

  it.each([[false, 3], [true, 4]])('simulated board present %s: Edit has %i sections', (present, sections) => {
    const edit = buildMenuModel({ ...desktop, simulatedBoardPresent: present }).edit;
    expect(edit).toHaveLength(sections);
    // No board is set here, so the panel section is the fourth one. Its visible flag is left out,
    // which counts as shown, hence the hide text.
    if (present) expect(edit[3]).toEqual([{ key: 'simulatedBoard', messageId: 'gui.menuBar.hideSimulatedBoard', action: 'simulatedBoard' }]);
  });

  it.each<[Partial<MenuState>, unknown[] | undefined, string | undefined]>([
    [{ board: null }, undefined, undefined],
    [{ board: 'usb' }, [['boardUsb', true], ['boardSimulated', false]], undefined],
    [{ board: 'simulated', simulatedBoardPresent: true }, [['boardUsb', false], ['boardSimulated', true]], 'gui.menuBar.hideSimulatedBoard'],
    [{ board: 'simulated', simulatedBoardPresent: true, simulatedBoardVisible: false }, [['boardUsb', false], ['boardSimulated', true]], 'gui.menuBar.showSimulatedBoard'],
  ])('board choice for %j: the chosen board checked, the panel item only on the simulated board', (overrides, choice, panelItem) => {
    const edit = buildMenuModel({ ...desktop, ...overrides }).edit;
    // With a null board no such section exists, so the lookup gives undefined, as the first row
    // expects.
    const boards = edit.find((section) => section.some((i) => i.key === 'boardUsb'));
    expect(boards?.map((i) => [i.key, i.checked])).toEqual(choice);
    // Mapping the actions back must give the boards in table order.
    if (boards) expect(boards.map((i) => boardOfAction(i.action!))).toEqual(['usb', 'simulated']);
    expect(edit.flat().find((i) => i.key === 'simulatedBoard')?.messageId).toBe(panelItem);
  });

  // The last row has nothing to restore but remembers a sound: the text keeps that kind while the
  // item is greyed.
  it.each<[Partial<MenuState>, string, boolean]>([
    [{ restorable: 'sprite' }, 'gui.menuBar.restoreSprite', false],
    [{ restorable: 'costume' }, 'gui.menuBar.restoreCostume', false],
    [{ restorable: 'sound' }, 'gui.menuBar.restoreSound', false],
    [{ restorable: null }, 'gui.menuBar.restore', true],
    [{ restorable: null, restoreKind: 'sound' }, 'gui.menuBar.restoreSound', true],
  ])('restore item for %j', (overrides, id, greyed) => {
    const [item] = buildMenuModel({ ...desktop, ...overrides }).edit[0];
    expect([item.messageId, !!item.greyed]).toEqual([id, greyed]);
  });

  // The text names what a click will do, so turbo off reads as turning it on.
  it.each([[false, 'gui.menuBar.turboModeOn'], [true, 'gui.menuBar.turboModeOff']])('turbo %s reads %s', (turbo, id) => {
    expect(buildMenuModel({ ...desktop, turboMode: turbo }).edit[1][0].messageId).toBe(id);
  });
});
