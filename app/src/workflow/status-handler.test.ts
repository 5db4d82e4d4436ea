/*
 * Checks how status payloads become dialog states, alerts and other effects. Payloads go through
 * the real handler with fake effects that log their calls, and alerts are first resolved to lines
 * of text, so the expectations hold what a learner would read. A second group feeds a program size
 * and then a finished transfer through one set of effects, because the size has to survive from
 * one payload to the next. The last tests compare the tables with the text catalogue and with the
 * build's error words.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_ERRORS } from '../../common/build/build-failures';
import { handleDeviceStatusChanged } from './status-handler';
import { ERROR_TABLE, NOTIFY_TABLE } from './status-tables';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import { textsIn } from '../../common/messages/text';
import { alertLines } from './alert-text';
import type { ProgramSize } from '../../common/program-size';

/**
 * Runs the payloads in order and returns the effect calls as one list. The log and the size live
 * outside the loop, so later payloads see what earlier ones stored. No runKind is given, so the
 * retry line stays as the table has it: "NOT FOUND" ends with the Connect one, "TRANSFER FAILED"
 * with the Transfer one.
 */
function record(...payloads: unknown[]) {
  const log: unknown[][] = [];
  let size: ProgramSize | null = null;
  for (const payload of payloads) handleDeviceStatusChanged(payload, {
    setTargetState: (s) => log.push(['state', s]),
    setAlertMessage: (m) => log.push(['alert', alertLines(m, textsIn('en'))]),
    closeSensorBoard: () => log.push(['closeSensorBoard']),
    requestDisconnect: () => log.push(['disconnect']),
    runPostConnected: () => log.push(['postConnected']),
    // Stored but not logged, so a payload that only clears or sets the size leaves no trace in the
    // expected lists.
    setProgramSize: (s) => { size = s; },
    programSize: () => size,
  });
  return log;
}

/**
 * The key type makes a misspelt message id fail the type check instead of comparing with
 * undefined.
 */
const en = (id: keyof typeof LEARNER_TEXTS) => LEARNER_TEXTS[id].en;

describe('status payloads', () => {
  // Columns are the test name, the payload and the expected calls. Order is part of the
  // expectation: the alert text is set before the state that shows it, and closing the sensor
  // board falls between the two. An empty list means that no logged effect ran.
  it.each<[string, unknown, unknown[][]]>([
    ['known notice', { notify: 'doPowerOff' }, [['alert', [en('gui.notify.doPowerOff')]], ['state', 'notify']]],
    ['unknown notice shows its key', { notify: 'warmingUp' }, [['alert', ['warmingUp']], ['state', 'notify']]],
    ['known error with details', { error: 'NOT FOUND' }, [
      ['alert', [en('gui.error.notFound.title'), en('gui.error.notFound.check'), en('gui.error.tryConnectAgain')]],
      ['state', 'alert']]],
    ['cable pulled closes the board', { error: 'cableDisconnection', closeSensorBoard: true }, [
      ['alert', [en('gui.error.cable.title'), en('gui.error.cable.check'), en('gui.error.tryConnectAgain')]],
      ['closeSensorBoard'], ['state', 'alert']]],
    ['closeSensorBoard false still closes', { error: 'x', closeSensorBoard: false }, [
      ['alert', ['x']], ['closeSensorBoard'], ['state', 'alert']]],
    ['missing test-mode image names its path', { error: 'testmode.hex not found', details: '/opt/build/testmode.hex' }, [
      ['alert', [en('gui.error.testModeImage.title'), en('gui.error.testModeImage.place'), '/opt/build/testmode.hex']],
      ['state', 'alert']]],
    ['payload details of other errors are not shown', { error: 'NOT FOUND', details: 'x' }, [
      ['alert', [en('gui.error.notFound.title'), en('gui.error.notFound.check'), en('gui.error.tryConnectAgain')]],
      ['state', 'alert']]],
    ['free text shown as it is', { error: 'file output error: /tmp/out' }, [['alert', ['file output error: /tmp/out']], ['state', 'alert']]],
    ['empty error', { error: '' }, [['alert', []], ['state', 'alert']]],
    ['object error', { error: { message: 'spawn failed' } }, [['alert', ['spawn failed']], ['state', 'alert']]],
    ['prototype names are not table keys', { error: 'toString' }, [['alert', ['toString']], ['state', 'alert']]],
    ['a notice named like an inherited member shows its key', { notify: 'constructor' }, [
      ['alert', ['constructor']], ['state', 'notify']]],
    ['notice and error: the error wins', { notify: 'doPowerOn', error: 'TRANSFER FAILED' }, [
      ['alert', [en('gui.notify.doPowerOn')]], ['state', 'notify'],
      ['alert', [en('gui.error.transferFailed.title'), en('gui.error.cable.check'), en('gui.error.transferFailed.powerCycle'), en('gui.error.tryTransferAgain')]],
      ['state', 'alert']]],
    ['uploading_finished', 'uploading_finished', [['postConnected']]],
    ['transfer_finished without a size says it worked', 'transfer_finished', [
      ['state', 'waiting'], ['disconnect'], ['closeSensorBoard'], ['alert', [en('gui.transfer.finished')]], ['state', 'alert']]],
    ['connecting is ignored', 'connecting', []],
    ['connected is ignored', 'connected', []],
    ['sibling word is ignored', 'start_firmware_update', []],
  ])('%s', (_name, payload, expected) => {
    expect(record(payload)).toEqual(expected);
  });

  // Columns are the size, its English and Japanese lines, and whether the warning follows. The
  // percentage is rounded up: 3794 of 30720 is 12.35 % and reads 13, and one byte reads 1. The
  // warning starts only above 90 %, so 27648 bytes stay without it and 27649 get it.
  it.each<[string, unknown, string, string, boolean]>([
    ['the start project', { bytes: 3794, limit: 30720 }, 'Program uses 3794 bytes (13 %) of 30720 bytes.',
      'プログラムは 30720 バイトのうち 3794 バイト(13 %)を使っています。', false],
    ['a full board', { bytes: 30720, limit: 30720 }, 'Program uses 30720 bytes (100 %) of 30720 bytes.',
      'プログラムは 30720 バイトのうち 30720 バイト(100 %)を使っています。', true],
    ['a tiny program is not 0 %', { bytes: 1, limit: 30720 }, 'Program uses 1 bytes (1 %) of 30720 bytes.',
      'プログラムは 30720 バイトのうち 1 バイト(1 %)を使っています。', false],
    ['exactly 90 %, no warning yet', { bytes: 27648, limit: 30720 }, 'Program uses 27648 bytes (90 %) of 30720 bytes.',
      'プログラムは 30720 バイトのうち 27648 バイト(90 %)を使っています。', false],
    ['one byte above 90 %', { bytes: 27649, limit: 30720 }, 'Program uses 27649 bytes (91 %) of 30720 bytes.',
      'プログラムは 30720 バイトのうち 27649 バイト(91 %)を使っています。', true],
  ])('a finished transfer of %s shows the size the build measured', (_name, programSize, english0, japanese0, warned) => {
    // Above 90 % of the limit the learner is warned that little room is left.
    const english = warned ? [english0, en('gui.transfer.nearlyFull')] : [english0];
    const japanese = warned ? [japanese0, LEARNER_TEXTS['gui.transfer.nearlyFull'].ja] : [japanese0];
    const alerts: unknown[] = [];
    let size: ProgramSize | null = null;
    // One effects object serves all the calls below, since the size stored by the first must be
    // readable by the second. Resolving the same message in both languages shows that it carries
    // ids and values, not finished text.
    const effects = {
      setTargetState: () => {}, closeSensorBoard: () => {}, requestDisconnect: () => {}, runPostConnected: () => {},
      setAlertMessage: (m: Parameters<typeof alertLines>[0]) => { alerts.push([alertLines(m, textsIn('en')), alertLines(m, textsIn('ja'))]); },
      setProgramSize: (s: ProgramSize | null) => { size = s; },
      programSize: () => size,
    };
    handleDeviceStatusChanged({ programSize }, effects);
    // A size alone is only remembered; nothing is shown until the transfer finishes.
    expect(alerts).toEqual([]);
    handleDeviceStatusChanged('transfer_finished', effects);
    // One alert so far, as a pair of English lines and Japanese lines, each starting with the
    // title.
    expect(alerts).toEqual([[[en('gui.transfer.finished'), ...english], [LEARNER_TEXTS['gui.transfer.finished'].ja, ...japanese]]]);
    // The size belongs to that transfer only.
    handleDeviceStatusChanged('transfer_finished', effects);
    // The first finish cleared the size, so the second alert has its title and no details.
    expect(alerts[1]).toEqual([[en('gui.transfer.finished')], [LEARNER_TEXTS['gui.transfer.finished'].ja]]);
  });

  it('has English and Japanese texts for every table entry', () => {
    // Titles and details are flattened into one list; details are optional in an error entry,
    // hence the empty fallback.
    const ids = [
      ...Object.values(NOTIFY_TABLE).map((e) => e.title),
      ...Object.values(ERROR_TABLE).flatMap((e) => [e.title, ...(e.details ?? [])]),
    ];
    for (const id of ids) {
      expect(LEARNER_TEXTS[id].en.length).toBeGreaterThan(0);
      // Equal texts would mean the English was copied without being translated.
      expect(LEARNER_TEXTS[id].ja).not.toBe(LEARNER_TEXTS[id].en);
    }
    // Every failure the main process sends tells the learner what to do, not only what happened.
    for (const entry of Object.values(ERROR_TABLE)) expect(entry.details?.length).toBeGreaterThan(0);
  });

  it('has an entry for every error word of the build and upload', () => {
    // Collecting the words without an entry, rather than testing for a boolean, makes a failure
    // name them.
    expect(Object.values(BUILD_ERRORS).filter((word) => !(word in ERROR_TABLE))).toEqual([]);
  });
});
