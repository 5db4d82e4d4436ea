import { EventEmitter } from 'events';
import { describe, expect, it } from 'vitest';
import { MAX_SCRIPT_BYTES } from '../../common/channels';
import { createFakeClock } from '../../common/platform/testing/fake-clock';
import { BOARD_EVENTS } from '../board-link/runtime-events';
import { createBoardWorkflow, type ConvertedProgram, type WorkflowSnapshot } from './board-workflow';
import { resolveAlertMessage } from './alert-text';
import { textsIn } from '../../common/messages/text';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';

/**
 * Builds a fresh workflow with its own log, state and clock, so no case sees another's timers or
 * entries. The defaults describe an idle page on the Code tab with no unsaved changes; `overrides`
 * is spread last and so wins. `convert` stands for the translator and may resolve, resolve to
 * nothing, or reject.
 */
function setup(overrides: Partial<WorkflowSnapshot> = {}, convert: () => Promise<ConvertedProgram | undefined> = async () => 'void btMode(){}') {
  const log: unknown[][] = [];
  const state: WorkflowSnapshot = {
    sensorBoardVisible: false, applicationMode: 'robot', script: 'stored', activeTabIndex: 0,
    iostat: { output: [0, 0, 0, 0], dc: [0, 0], input: [0, 0, 0], i2c: [0] },
    calibration: { servo: [0, 0, 0, 0], dc: [100, 100] }, projectChanged: false, networkGroup: -1, ...overrides,
  };
  // Timers of the workflow run on this clock, so a pause of 500 ms or a bound of 180 000 ms costs
  // no real waiting.
  const clock = createFakeClock();
  // Read when `confirm` is called, not when the workflow is built, so `answer` may be called at
  // any time before the click.
  let confirmAnswer = true;
  const opened: Uint8Array[] = [];
  const workflow = createBoardWorkflow({
    clock,
    translate: textsIn('en'),
    genHeader: (iostat, calib) => `/*${iostat.input.join()}|${calib.dc.join()}*/`,
    openByAssociation: (bytes) => { opened.push(bytes); },
    showBlock: (id) => log.push(['showBlock', id]),
    warn: () => {},
    vm: {
      testFunction: (w) => log.push(['testFunction', w]),
      stopAll: () => log.push(['stopAll']),
      // The entry is logged before `convert` runs, so a conversion that rejects still leaves its
      // trace in the log.
      convertProject: () => { log.push(['convert']); return convert(); },
      fireOutputCode: (r) => log.push(['outputCode', r]),
      fireSendCommand: (c) => log.push(['command', c]),
      emitWorkspaceUpdate: () => log.push(['workspaceUpdate']),
    },
    store: {
      // Hands out the same live object on every read. Changes made by `setScript` or the sensor
      // board actions, or by a case itself, are therefore seen by the workflow's next `get`.
      get: () => state,
      setTargetState: (s) => log.push(['state', s]),
      // The workflow passes catalogue ids; they are resolved to English here so that the cases can
      // compare plain titles and details.
      setAlertMessage: (m) => log.push(['alert', resolveAlertMessage(m, textsIn('en'))]),
      setScript: (s) => { state.script = s; log.push(['script', s]); },
      // The flag has to change along with the log entry, because the next Connect or Transfer
      // click chooses its path by `sensorBoardVisible`.
      openSensorBoard: () => { state.sensorBoardVisible = true; log.push(['openSensorBoard']); },
      closeSensorBoard: () => { state.sensorBoardVisible = false; log.push(['closeSensorBoard']); },
      // Only logged: the record in `state` stays as it was, so later "loadIostat" events in a case
      // are still compared with the starting settings.
      setIostat: (i) => log.push(['iostat', i]),
      setCalibration: (c) => log.push(['calib', c]),
      setNetworkGroup: (g) => log.push(['networkGroup', g]),
      openNetworkPrompt: () => log.push(['networkPrompt']),
      closeFileMenu: () => log.push(['closeFileMenu']),
    },
    shell: {
      alert: (t) => log.push(['nativeAlert', t]),
      // The question is logged even when the answer is no, which lets a case tell "asked and
      // declined" from "not asked".
      confirm: (t) => { log.push(['confirm', t]); return confirmAnswer; },
      exit: () => log.push(['exit']),
      requestNewProject: () => log.push(['newProject']),
      canCreateNew: false,
    },
  });
  return { workflow, log, state, clock, opened, answer: (v: boolean) => { confirmAnswer = v; } };
}

const confirmNav = LEARNER_TEXTS['gui.menuBar.confirmNav'].en;
/**
 * The text shown from the catch branch of `handleClickTransfer`, whatever kept the transfer from
 * starting, not just a size problem.
 */
const fileSizeAlert = LEARNER_TEXTS['gui.menuBar.fileSizeAlert'].en;

describe('Connect and Disconnect', () => {
  it('connects, then opens the sensor board on "uploading_finished"', () => {
    const { workflow, log, state } = setup();
    workflow.handleClickConnect();
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOff' });
    workflow.handleDeviceStatusChanged('uploading_finished');
    // Alerts are filtered out because the power-off notice also sets its text; this case is about
    // the order of states. The sensor board opens last, through the callback that the Connect
    // click stored.
    expect(log.filter(([k]) => k !== 'alert')).toEqual([
      ['testFunction', 'connected'], ['state', 'testmode'], ['state', 'notify'], ['state', 'waiting'], ['openSensorBoard'],
    ]);
    expect(state.sensorBoardVisible).toBe(true);
  });

  // Until the first Connect, the callback run by this status does nothing, so neither a state
  // change nor a sensor board may appear.
  it('ignores "uploading_finished" without an earlier Connect', () => {
    const { workflow, log } = setup();
    workflow.handleDeviceStatusChanged('uploading_finished');
    expect(log).toEqual([]);
  });

  // With the sensor board showing, the same menu item means Disconnect. Checking at 499 ms and
  // again 1 ms later pins the pause to exactly `DISCONNECT_DELAY_MS`.
  it('closes the sensor board at once and disconnects 500 ms later', async () => {
    const { workflow, log, clock } = setup({ sensorBoardVisible: true });
    workflow.handleClickConnect();
    expect(log).toEqual([['closeSensorBoard']]);
    await clock.advance(499);
    expect(log).toEqual([['closeSensorBoard']]);
    await clock.advance(1);
    expect(log).toEqual([['closeSensorBoard'], ['testFunction', 'disconnect']]);
  });

  // The first click closes the board and starts the 500 ms pause; the second comes at 100 ms and
  // finds the board closed, so it connects. The waiting disconnect must go out before "connected",
  // otherwise it would end the new run. Advancing well past 500 ms shows that the old timer was
  // cleared and sends no second disconnect.
  it('sends a pending disconnect before a quick new Connect', async () => {
    const { workflow, log, clock } = setup({ sensorBoardVisible: true });
    workflow.handleClickConnect();
    await clock.advance(100);
    workflow.handleClickConnect();
    await clock.advance(1000);
    expect(log.filter(([k]) => k === 'testFunction')).toEqual([['testFunction', 'disconnect'], ['testFunction', 'connected']]);
  });
});

describe('Transfer', () => {
  // The progress state comes before the conversion, so the learner sees the dialog while the
  // translator works. The script is stored before it is sent, and both get the same text.
  it('from the Code tab stores header plus translation and sends it', async () => {
    const { workflow, log } = setup();
    await workflow.handleClickTransfer();
    const script = '/*0,0,0|100,100*/void btMode(){}';
    expect(log).toEqual([
      ['stopAll'], ['state', 'transfer'], ['convert'], ['script', script], ['outputCode', { script, index: 0 }],
    ]);
  });

  // The calibration is replaced while the conversion is still pending. A header built from values
  // taken before the await would hold 100,100; reading the store again afterwards gives 90,80.
  it('builds the header from the records as they are when the translation arrives', async () => {
    const calibration = { servo: [0, 0, 0, 0], dc: [90, 80] };
    const { workflow, log, state } = setup({}, async () => { state.calibration = calibration; return 'T'; });
    await workflow.handleClickTransfer();
    expect(log.at(-1)).toEqual(['outputCode', { script: '/*0,0,0|90,80*/T', index: 0 }]);
  });

  // Outside tab 0 there is neither a "convert" nor a "script" entry: the text the learner may have
  // edited is sent without a new header and is not overwritten.
  it('from another tab sends the stored text unchanged', async () => {
    const { workflow, log } = setup({ activeTabIndex: 1 });
    await workflow.handleClickTransfer();
    expect(log).toEqual([['stopAll'], ['state', 'transfer'], ['outputCode', { script: 'stored', index: 0 }]]);
  });

  // The disconnect must come before the output code, and here it is sent at once, without the
  // pause a Disconnect click has. Setting "transfer" a second time keeps the progress state on
  // show after test mode is left.
  it('in test mode leaves it first and shows the transfer state again', async () => {
    const { workflow, log } = setup({ activeTabIndex: 2, sensorBoardVisible: true });
    await workflow.handleClickTransfer();
    expect(log).toEqual([
      ['stopAll'], ['state', 'transfer'], ['closeSensorBoard'], ['testFunction', 'disconnect'],
      ['outputCode', { script: 'stored', index: 0 }], ['state', 'transfer'],
    ]);
  });

  // Both rows end in the same catch branch: a rejection arrives there directly, while a missing
  // text makes `splitConverted` throw. The sensor board was open and stays open, since it is
  // closed only once there is a text to send.
  it.each<[string, () => Promise<ConvertedProgram | undefined>]>([
    ['conversion fails', () => Promise.reject(new Error('boom'))],
    ['conversion gives no text', async () => undefined],
  ])('when %s: native alert, nothing sent, dialog down', async (_n, convert) => {
    const { workflow, log } = setup({ sensorBoardVisible: true }, convert);
    await workflow.handleClickTransfer();
    expect(log).toEqual([['stopAll'], ['state', 'transfer'], ['convert'], ['nativeAlert', fileSizeAlert], ['state', 'waiting']]);
  });

  // A finding without a severity counts as an error and stops the transfer; the "warning" one is
  // dropped from the details. There is no "script" entry either, so the stored text survives a
  // refused conversion.
  it('shows translator findings as an alert before anything is sent', async () => {
    const { workflow, log } = setup({}, async () => ({
      code: 'x', diagnostics: [{ message: 'Two "when Bluetooth mode" hats' }, { message: 'unused', severity: 'warning' }],
    }));
    await workflow.handleClickTransfer();
    expect(log).toEqual([
      ['stopAll'], ['state', 'transfer'], ['convert'],
      ['alert', { title: LEARNER_TEXTS['gui.menuBar.programProblems'].en, details: ['Two "when Bluetooth mode" hats'] }],
      ['state', 'alert'],
    ]);
  });

  // Warnings are filtered out before block ids are collected, so "w1" is passed over although it
  // comes first, and "b7" is shown. Selecting the block follows the alert state.
  it('points at the first block of a finding that stops the transfer', async () => {
    const { workflow, log } = setup({}, async () => ({
      code: 'x', diagnostics: [
        { message: 'loose', severity: 'warning', blockIds: ['w1'] },
        { message: 'a list as a number', severity: 'error', blockIds: ['b7'] },
      ],
    }));
    await workflow.handleClickTransfer();
    expect(log.slice(-2)).toEqual([['state', 'alert'], ['showBlock', 'b7']]);
    expect(log.some(([kind]) => kind === 'outputCode')).toBe(false);
  });

  // The filler alone is as long as the limit, so the quotes, the declaration and the header push
  // the text over it. The refusal goes through the normal status path as "PROGRAM_SIZE_OVER",
  // which also ends the run.
  it('refuses a program text too long to fit the board with the size alert, sending nothing', async () => {
    const { workflow, log } = setup({}, async () => `const char* t = "${'x'.repeat(MAX_SCRIPT_BYTES)}";`);
    await workflow.handleClickTransfer();
    expect(log.filter(([k]) => k === 'outputCode')).toEqual([]);
    expect(log.slice(-2)).toEqual([
      ['alert', expect.objectContaining({ title: LEARNER_TEXTS['gui.error.size.title'].en })],
      ['state', 'alert'],
    ]);
  });

  it('sends when findings are only warnings', async () => {
    const { workflow, log } = setup({}, async () => ({ code: 'x', diagnostics: [{ message: 'w', severity: 'warning' }] }));
    await workflow.handleClickTransfer();
    expect(log.at(-1)).toEqual(['outputCode', { script: '/*0,0,0|100,100*/x', index: 0 }]);
  });

  // No run is under way here, so the error must be shown even when it does not follow a click.
  it('hands the store an error alert with its title and details', () => {
    const { workflow, log } = setup();
    workflow.handleDeviceStatusChanged({ error: 'PROGRAM_SIZE_OVER' });
    expect(log).toEqual([
      ['alert', {
        title: LEARNER_TEXTS['gui.error.size.title'].en,
        details: [LEARNER_TEXTS['gui.error.size.reduce'].en, LEARNER_TEXTS['gui.error.tryTransferAgain'].en],
      }],
      ['state', 'alert'],
    ]);
  });

  // The size arrives in an earlier status, is kept by the workflow and is used when the transfer
  // ends: 3072 of 30720 bytes is 10 %. The cleanup calls come before the success alert.
  it('"transfer_finished" disconnects and closes the sensor board even outside test mode, and says it worked', () => {
    const { workflow, log } = setup();
    workflow.handleDeviceStatusChanged({ programSize: { bytes: 3072, limit: 30720 } });
    workflow.handleDeviceStatusChanged('transfer_finished');
    expect(log).toEqual([['state', 'waiting'], ['testFunction', 'disconnect'], ['closeSensorBoard'],
      ['alert', { title: LEARNER_TEXTS['gui.transfer.finished'].en, details: ['Program uses 3072 bytes (10 %) of 30720 bytes.'] }],
      ['state', 'alert']]);
  });
});

describe('no wait without an end', () => {
  // The alert expected when a run goes silent; only the last line differs, naming the menu item
  // that started the run.
  const noAnswer = (again: 'gui.error.tryConnectAgain' | 'gui.error.tryTransferAgain') => ['alert', {
    title: LEARNER_TEXTS['gui.error.noAnswer.title'].en,
    details: [LEARNER_TEXTS['gui.error.cable.check'].en, LEARNER_TEXTS[again].en],
  }];

  // The bound depends on the state being shown: 20 s for "testmode", 60 s for "notify" and 180 s
  // for "transfer". The last row sends no progress status, so the bound of the state applies and
  // not that of a step.
  it.each<[string, (w: ReturnType<typeof setup>['workflow']) => unknown, number]>([
    ['Connect with no answer at all', (w) => { w.handleClickConnect(); }, 20_000],
    ['a notice nobody follows', (w) => { w.handleClickConnect(); w.handleDeviceStatusChanged({ notify: 'doPowerOn' }); }, 60_000],
    ['a build that never ends', (w) => w.handleClickTransfer(), 180_000],
  ])('%s ends in an alert that says what to do', async (_name, start, bound) => {
    const { workflow, log, clock } = setup();
    await start(workflow);
    await clock.advance(bound - 1);
    expect(log.some(([k, v]) => k === 'state' && v === 'alert')).toBe(false);
    // Emptied in place, because the fakes hold this same array.
    log.length = 0;
    await clock.advance(1);
    const again = _name.includes('build') ? 'gui.error.tryTransferAgain' : 'gui.error.tryConnectAgain';
    // The alert text is set before the state that shows it. "cancel" ends the run in the main
    // process, and "disconnect" covers a test mode that may have come up meanwhile.
    expect(log).toEqual([noAnswer(again), ['state', 'alert'], ['testFunction', 'cancel'], ['testFunction', 'disconnect']]);
    // What the main process still sends for that run is not shown; a test mode that came up is taken down.
    log.length = 0;
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOn' });
    workflow.handleDeviceStatusChanged(_name.includes('build') ? 'transfer_finished' : 'uploading_finished');
    expect(log).toEqual(_name.includes('build') ? [] : [['testFunction', 'disconnect']]);
  });

  // The notices arrive at 15 s and 65 s, and the end at 115 s. Had the first notice's 60 s kept
  // running, it would have expired at 75 s. The final 600 s show that no timer is left once the
  // run has ended.
  it('each new word of the main process starts the bound afresh, and the end of a run stops it', async () => {
    const { workflow, log, clock } = setup();
    workflow.handleClickConnect();
    await clock.advance(15_000);
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOff' });
    await clock.advance(50_000);
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOn' });
    await clock.advance(50_000);
    workflow.handleDeviceStatusChanged('uploading_finished');
    await clock.advance(600_000);
    expect(log.filter(([k]) => k === 'state')).toEqual([['state', 'testmode'], ['state', 'notify'], ['state', 'notify'], ['state', 'waiting']]);
  });

  // The "write" step starts its bound at its first report. The second report names the same step,
  // so the timer keeps running: 30 000 + 9 999 + 1 ms makes 40 000 ms in all.
  it('each Transfer step has its own bound, and the alert names the step that ran too long', async () => {
    const { workflow, log, clock } = setup();
    await workflow.handleClickTransfer();
    workflow.handleDeviceStatusChanged({ progress: { step: 'build' } });
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOff' });
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOn' });
    workflow.handleDeviceStatusChanged({ progress: { step: 'write', percent: 10 } });
    // More blocks written do not start the bound again: the step as a whole is bounded.
    await clock.advance(30_000);
    workflow.handleDeviceStatusChanged({ progress: { step: 'write', percent: 60 } });
    log.length = 0;
    await clock.advance(9_999);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log).toEqual([['alert', {
      title: LEARNER_TEXTS['gui.transfer.tooLong.write'].en,
      details: [LEARNER_TEXTS['gui.error.cable.check'].en, LEARNER_TEXTS['gui.error.tryTransferAgain'].en],
    }], ['state', 'alert'], ['testFunction', 'cancel'], ['testFunction', 'disconnect']]);
  });

  // The notice state first arms its usual 60 s, then the Transfer step replaces that with its own
  // 100 s. The step's timer must be set after the status is handled, or the shorter bound would
  // win. A Connect has no such steps and keeps the 60 s.
  it('in a Transfer the switch-on notice waits as long as the main process tries the uploader, and says which step it was', async () => {
    const { workflow, log, clock } = setup();
    await workflow.handleClickTransfer();
    workflow.handleDeviceStatusChanged({ progress: { step: 'build' } });
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOff' });
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOn' });
    log.length = 0;
    await clock.advance(99_999);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log[0]).toEqual(['alert', expect.objectContaining({ title: LEARNER_TEXTS['gui.transfer.tooLong.powerOn'].en })]);
  });

  it('the learner can cancel a notice; the rest of that run is not shown', async () => {
    const { workflow, log, clock } = setup();
    workflow.handleClickConnect();
    // While "testmode" is shown there is no notice on screen, so there is nothing to cancel yet.
    expect(workflow.canCancelWait()).toBe(false);
    workflow.handleDeviceStatusChanged({ notify: 'doPowerOff' });
    expect(workflow.canCancelWait()).toBe(true);
    log.length = 0;
    workflow.cancelWait();
    // The main process is told to end the run, not only the page to stop listening.
    expect(log).toEqual([['testFunction', 'cancel'], ['state', 'waiting']]);
    expect(workflow.canCancelWait()).toBe(false);
    workflow.handleDeviceStatusChanged({ error: 'canNotDetectPowerOff' });
    // An abandoned run gets no new bound when the state goes back to "waiting", so no alert turns
    // up later. Unlike a timeout, the cancel itself sends no disconnect.
    await clock.advance(600_000);
    expect(log).toEqual([['testFunction', 'cancel'], ['state', 'waiting']]);
    // The next Connect is followed as usual.
    workflow.handleClickConnect();
    // The new click replaced the abandoned run with a fresh one, so its error is shown again.
    workflow.handleDeviceStatusChanged({ error: 'NOT FOUND' });
    expect(log.at(-1)).toEqual(['state', 'alert']);
  });
});

describe('outcomes that say what happened', () => {
  const m = (id: keyof typeof LEARNER_TEXTS) => LEARNER_TEXTS[id].en;
  // The status is the same in both rows; the workflow's current run kind decides which menu item
  // the last line of advice names.
  it.each([
    ['Connect', 'gui.error.tryConnectAgain'],
    ['Transfer', 'gui.error.tryTransferAgain'],
  ] as const)('a failed upload during %s names that menu item to try again', async (item, again) => {
    const { workflow, log } = setup();
    if (item === 'Connect') workflow.handleClickConnect();
    else await workflow.handleClickTransfer();
    workflow.handleDeviceStatusChanged({ error: 'TRANSFER FAILED' });
    expect(log.filter(([k]) => k === 'alert').at(-1)).toEqual(['alert', {
      title: m('gui.error.transferFailed.title'),
      details: [m('gui.error.cable.check'), m('gui.error.transferFailed.powerCycle'), m(again)],
    }]);
  });

  // Both errors come without a run, so two alerts are logged in turn. Only the first may advise
  // using fewer blocks.
  it('a program too large at any step asks for fewer blocks; a link failure of another cause is no fault of the blocks', () => {
    const { workflow, log } = setup();
    workflow.handleDeviceStatusChanged({ error: 'PROGRAM_SIZE_OVER' });
    workflow.handleDeviceStatusChanged({ error: 'LINK_ERROR' });
    const alerts = log.filter(([kind]) => kind === 'alert').map(([, text]) => text as { details: string[] });
    expect(alerts[0]?.details).toContain(m('gui.error.size.reduce'));
    expect(alerts[1]?.details).not.toContain(m('gui.error.size.reduce'));
  });

  // The scripts are stopped before the alert is set, so a looping script cannot raise it again
  // after it is closed.
  it('a block run without a board says how to connect', () => {
    const { workflow, log } = setup();
    workflow.handleCommandWithoutBoard();
    expect(log).toEqual([
      ['stopAll'], ['alert', { title: m('gui.error.notConnected.title'), details: [m('gui.error.notConnected.connect')] }], ['state', 'alert'],
    ]);
  });
});

describe('Exit and New', () => {
  // The columns are unsaved changes, the learner's answer and the expected log. In the first row
  // the answer plays no part, since the question is not asked.
  it.each<[string, boolean, boolean, unknown[][]]>([
    ['no changes', false, true, [['exit']]],
    ['changes, agreed', true, true, [['confirm', confirmNav], ['exit']]],
    ['changes, declined', true, false, [['confirm', confirmNav]]],
  ])('Exit with %s', (_n, changed, answer, expected) => {
    const { workflow, log, answer: setAnswer } = setup({ projectChanged: changed });
    setAnswer(answer);
    workflow.handleClickExit();
    expect(log).toEqual(expected);
  });

  // The file menu is closed before and after the request for a new project, and on a refusal as
  // well, so it does not stay open in any of the rows. The question comes before the first close.
  it.each<[string, boolean, boolean, unknown[][]]>([
    ['no changes', false, true, [['closeFileMenu'], ['newProject'], ['closeFileMenu']]],
    ['changes, agreed', true, true, [['confirm', confirmNav], ['closeFileMenu'], ['newProject'], ['closeFileMenu']]],
    ['changes, declined', true, false, [['confirm', confirmNav], ['closeFileMenu'], ['closeFileMenu']]],
  ])('New with %s', (_n, changed, answer, expected) => {
    const { workflow, log, answer: setAnswer } = setup({ projectChanged: changed });
    setAnswer(answer);
    workflow.handleClickNew();
    expect(log).toEqual(expected);
  });

  // Group -1 means not joined, so the prompt opens. For any other group, such as 3, the item
  // leaves it: the store goes back to -1 and then the command is sent.
  it.each<[number, unknown[][]]>([
    [-1, [['networkPrompt']]],
    [3, [['networkGroup', -1], ['command', { type: 'end_ap' }]]],
  ])('network item with group %i', (group, expected) => {
    const { workflow, log } = setup({ networkGroup: group });
    workflow.handleClickJoinNetwork();
    expect(log).toEqual(expected);
  });
});

describe('runtime subscriptions', () => {
  // Records are compared by content, so an equal but separate object does not count as a change. A
  // partial record is judged only on the lists it brings, and a list of another length is a
  // change.
  it.each<[string, unknown, boolean]>([
    ['the record in effect', { output: [0, 0, 0, 0], dc: [0, 0], input: [0, 0, 0], i2c: [0] }, false],
    ['a part of it, unchanged', { dc: [0, 0] }, false],
    ['no record', undefined, false],
    ['another output setting', { output: [0, 1, 0, 0] }, true],
    ['a longer list', { i2c: [0, 0] }, true],
  ])('rebuilds the workspace on "loadIostat" only when the record changes what is in effect: %s', (_name, iostat, rebuilds) => {
    const { workflow, log } = setup();
    const runtime = new EventEmitter();
    workflow.attach(runtime);
    runtime.emit(BOARD_EVENTS.loadIostat, iostat);
    expect(log.some(([k]) => k === 'workspaceUpdate')).toBe(rebuilds);
  });

  // The first record differs in `dc` and causes one rebuild; the `undefined` one adds nothing to
  // the log. The details of the final alert are empty because no program size was reported in this
  // run.
  it('follows status, I/O settings, calibration and association events until detached', () => {
    const { workflow, log, opened } = setup();
    const runtime = new EventEmitter();
    const detach = workflow.attach(runtime);
    const iostat = { output: [0, 0, 0, 0], dc: [1, 0], input: [0, 0, 0], i2c: [0] };
    runtime.emit(BOARD_EVENTS.loadIostat, iostat);
    runtime.emit(BOARD_EVENTS.loadIostat, undefined);
    runtime.emit(BOARD_EVENTS.loadCalib, { servo: [0, 0, 0, 0], dc: [90, 90] });
    runtime.emit(BOARD_EVENTS.deviceStatusChanged, 'transfer_finished');
    runtime.emit(BOARD_EVENTS.associatedOpen, new Uint8Array([7]));
    expect(log).toEqual([
      ['iostat', iostat], ['workspaceUpdate'], ['calib', { servo: [0, 0, 0, 0], dc: [90, 90] }],
      ['state', 'waiting'], ['testFunction', 'disconnect'], ['closeSensorBoard'],
      ['alert', { title: LEARNER_TEXTS['gui.transfer.finished'].en, details: [] }], ['state', 'alert'],
    ]);
    expect(opened).toEqual([new Uint8Array([7])]);
    detach();
    // Goes through every board event, so a listener that `attach` adds but its returned function
    // forgets to remove would show up here.
    for (const event of Object.values(BOARD_EVENTS)) expect(runtime.listenerCount(event)).toBe(0);
  });

  // The last column counts the files actually loaded. With unsaved changes and a refusal it is 0,
  // so the open project is left as it is.
  it.each([
    ['no changes: opened without asking', false, true, [], 1],
    ['changes, agreed: asked, then opened', true, true, [['confirm', confirmNav]], 1],
    ['changes, declined: asked, the open project stays', true, false, [['confirm', confirmNav]], 0],
  ] as const)('a file opened by association over %s', (_name, projectChanged, agree, expectedLog, openedCount) => {
    const { workflow, log, opened, answer } = setup({ projectChanged });
    answer(agree);
    const runtime = new EventEmitter();
    workflow.attach(runtime);
    runtime.emit(BOARD_EVENTS.associatedOpen, new Uint8Array([7]));
    expect(log).toEqual(expectedLog);
    expect(opened).toHaveLength(openedCount);
  });
});
