/*
 * Checks the slices through the root reducer, so that an action is seen by all of them at once.
 * The main cases prepare a state by running actions, freeze it, apply one more action and compare
 * slice by slice: the slices named must hold the new values and the others must be the very same
 * references. Further cases cover new references for repeated values, copying of merged lists, and
 * the page layout derived from mode and target.
 */
import { describe, expect, it } from 'vitest';
import { applicationActions } from './application-state';
import { setCalib, setIostat } from './board-records';
import { editorActions } from './editor-slices';
import { deriveLayout } from './layout';
import { modalActions } from './modals';
import { menuActions } from './menus';
import { closeSensorBoard, openSensorBoard, setSimulatedBoardPresent, toggleBoardPanel } from './panels';
import { setProjectTitle } from './project-title';
import { rootReducer, type RootState } from './store';

const start = (): RootState => rootReducer(undefined, { type: '@@init' });
/**
 * Freezes the children before the value itself. ES modules run in strict mode, so a reducer that
 * wrote to its input would throw a TypeError here instead of passing unnoticed. Primitives and
 * null come back as they are.
 */
const deepFreeze = <T,>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

describe('editor state', () => {
  it('starts with the board defaults', () => {
    const s = start();
    // Compares the whole slice, so a member added with a defined starting value must be added here
    // too.
    expect(s.applicationState).toEqual({
      applicationMode: 'robot', targetState: 'waiting', alertMessage: '', script: '',
      lastSelected: { id: '', autoConnect: false }, networkGroup: -1, dialogType: 'load',
    });
    expect(s.iostat).toEqual({ output: [0, 0, 0, 0], dc: [0, 0], input: [0, 0, 0], i2c: [0] });
    // These numbers come from `defaultCalibration`, by way of the calibration slice.
    expect(s.calibration).toEqual({ servo: [0, 0, 0, 0], dc: [100, 100] });
    expect([s.modals.picker, s.modals.deviceList, s.modals.transfer, s.modals.iostat, s.modals.calib]).toEqual([false, false, false, false, false]);
    expect(s.sensorBoard.visible).toBe(false);
    expect(s.projectTitle).toBe('');
    expect(s.menus.helpMenu).toBe(false);
  });

  // Each row: an action from a prepared state, and the slices it must leave behind (the rest stays equal).
  it.each([
    ['TOGGLE_MODE from robot', [], applicationActions.toggleMode(), { applicationState: { applicationMode: 'character' } }],
    ['TOGGLE_MODE from character', [applicationActions.setMode('character')], applicationActions.toggleMode(),
      { applicationState: { applicationMode: 'robot' } }],
    ['SET_TARGET_STATE', [], applicationActions.setTargetState('alert'), { applicationState: { targetState: 'alert' } }],
    ['SET_ALERT_MESSAGE', [], applicationActions.setAlertMessage({ title: 'NOT FOUND', details: ['a'] }),
      { applicationState: { alertMessage: { title: 'NOT FOUND', details: ['a'] } } }],
    ['SET_SCRIPT', [], applicationActions.setScript('void setup(){}'), { applicationState: { script: 'void setup(){}' } }],
    ['SET_LAST_SELECTED', [], applicationActions.setLastSelected({ id: 'x', autoConnect: true }),
      { applicationState: { lastSelected: { id: 'x', autoConnect: true } } }],
    ['SET_NETWORK_GROUP', [], applicationActions.setNetworkGroup(7), { applicationState: { networkGroup: 7 } }],
    ['SET_DIALOG_TYPE', [], applicationActions.setDialogType('save'), { applicationState: { dialogType: 'save' } }],
    ['SET_IOSTAT with dc only', [setIostat({ output: [1, 2, 3, 0] })], setIostat({ dc: [1, 0] }),
      { iostat: { output: [1, 2, 3, 0], dc: [1, 0], input: [0, 0, 0], i2c: [0] } }],
    ['SET_IOSTAT without a record', [setIostat({ dc: [1, 1] })], setIostat(), {}],
    ['SET_CALIB with servo only', [], setCalib({ servo: [5, 0, 0, -5] }), { calibration: { servo: [5, 0, 0, -5], dc: [100, 100] } }],
    ['SET_CALIB without a record', [], setCalib(null), {}],
    ['OPEN_MODAL picker', [], modalActions.openPicker(), { modals: { picker: true } }],
    ['CLOSE_MODAL calib', [modalActions.openCalib()], modalActions.closeCalib(), { modals: { calib: false } }],
    ['sensor board open', [], openSensorBoard(), { sensorBoard: { visible: true } }],
    ['sensor board close', [openSensorBoard()], closeSensorBoard(), { sensorBoard: { visible: false } }],
    ['simulated board present: panel shown', [], setSimulatedBoardPresent(true), { boardPanel: { present: true, visible: true } }],
    ['board panel hidden from the menu', [setSimulatedBoardPresent(true)], toggleBoardPanel(), { boardPanel: { visible: false } }],
    ['board panel cannot show without a simulated board', [], toggleBoardPanel(), {}],
    ['project title', [], setProjectTitle('Robot'), { projectTitle: 'Robot' }],
    ['Help menu', [], menuActions.openHelpMenu(), { menus: { helpMenu: true } }],
    ['an unknown action', [applicationActions.setMode('character'), setIostat({ dc: [1, 0] })], { type: 'SOMETHING_ELSE' }, {}],
  ] as [string, { type: string }[], { type: string }, Record<string, unknown>][])('%s', (_name, before, action, changed) => {
    // The preparing actions run in order from the starting state; freezing comes after them, so
    // the action under test is the one that meets frozen input.
    const prepared = deepFreeze(before.reduce(rootReducer, start()));
    const next = rootReducer(prepared, action);
    // Goes through all slices, not just the expected ones, to catch an action that leaks into
    // another slice.
    for (const key of Object.keys(prepared) as (keyof RootState)[]) {
      if (key in changed) {
        const patch = changed[key];
        // An object patch is laid over the prepared slice: `{ helpMenu: true }` is expected
        // together with the other three menus still false. A plain value such as 'Robot' stands
        // for the whole slice.
        expect(next[key]).toEqual(typeof patch === 'object' && !Array.isArray(patch) && typeof prepared[key] === 'object'
          ? { ...(prepared[key] as object), ...(patch as object) } : patch);
      } else {
        // Identity, not equality: an untouched slice must keep its reference, so that subscribers
        // can tell by comparing references that nothing happened. An empty `changed` therefore
        // demands that no slice moves.
        expect(next[key]).toBe(prepared[key]);
      }
    }
  });

  // A handled action always gives a new record, even when the value does not change.
  it.each([
    ['sensorBoard', openSensorBoard()], ['sensorBoard', closeSensorBoard()], ['modals', modalActions.closePicker()],
    ['menus', menuActions.closeHelpMenu()], ['applicationState', applicationActions.setTargetState('waiting')],
  ] as [keyof RootState, { type: string }][])('%s: %j returns a new record', (slice, action) => {
    const prepared = deepFreeze(start());
    // Checks identity because the values are equal: closing the closed sensor board still gives a
    // new `{ visible: false }`.
    expect(rootReducer(prepared, action)[slice]).not.toBe(prepared[slice]);
  });

  it('a merged member is a copy, not the caller\'s list', () => {
    const dc = [1, 0];
    const next = rootReducer(start(), setIostat({ dc }));
    // Written after the action has been reduced; had the store kept the caller's list, it would
    // now read [9, 0].
    dc[0] = 9;
    expect(next.iostat.dc).toEqual([1, 0]);
  });

  it.each([
    ['robot, device', 'robot', true, { showCostumesTab: false, showSoundsTab: false, showSpritePane: false }],
    ['character, device', 'character', true, { showCostumesTab: false, showSoundsTab: false, showSpritePane: true }],
    ['character, sprite', 'character', false, { showCostumesTab: true, showSoundsTab: true, showSpritePane: true }],
    ['robot, stage', 'robot', false, { showCostumesTab: false, showSoundsTab: false, showSpritePane: false }],
  ] as const)('layout for %s', (_name, mode, isDevice, expected) => {
    let s = rootReducer(start(), applicationActions.setMode(mode));
    // `isStage` stays false even in the stage row, because the layout depends only on `isDevice`
    // and the mode.
    s = rootReducer(s, editorActions.setEditingTarget({ id: 't', isStage: false, isDevice }));
    expect(deriveLayout(s)).toEqual({ targetIsDevice: isDevice, ...expected });
  });
});
