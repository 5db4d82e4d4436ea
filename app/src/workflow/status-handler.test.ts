import { describe, expect, it } from 'vitest';
import { BUILD_ERRORS } from '../../common/build/build-failures';
import { handleDeviceStatusChanged } from './status-handler';
import { ERROR_TABLE, NOTIFY_TABLE } from './status-tables';
import { WORKFLOW_MESSAGES, createTranslate } from './messages';
import { alertLines } from './alert-text';

function record(payload: unknown) {
  const log: unknown[][] = [];
  handleDeviceStatusChanged(payload, {
    setTargetState: (s) => log.push(['state', s]),
    setAlertMessage: (m) => log.push(['alert', alertLines(m, createTranslate('en'))]),
    closeSensorBoard: () => log.push(['closeSensorBoard']),
    requestDisconnect: () => log.push(['disconnect']),
    runPostConnected: () => log.push(['postConnected']),
  });
  return log;
}

const en = (id: keyof typeof WORKFLOW_MESSAGES) => WORKFLOW_MESSAGES[id].en;

describe('status payloads', () => {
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
    ['notice and error: the error wins', { notify: 'doPowerOn', error: 'TRANSFER FAILED' }, [
      ['alert', [en('gui.notify.doPowerOn')]], ['state', 'notify'],
      ['alert', [en('gui.error.transferFailed.title'), en('gui.error.cable.check'), en('gui.error.transferFailed.powerCycle'), en('gui.error.tryTransferAgain')]],
      ['state', 'alert']]],
    ['uploading_finished', 'uploading_finished', [['postConnected']]],
    ['transfer_finished', 'transfer_finished', [['state', 'waiting'], ['disconnect'], ['closeSensorBoard']]],
    ['connecting is ignored', 'connecting', []],
    ['connected is ignored', 'connected', []],
    ['sibling word is ignored', 'start_firmware_update', []],
  ])('%s', (_name, payload, expected) => {
    expect(record(payload)).toEqual(expected);
  });

  it('has English and Japanese texts for every table entry', () => {
    const ids = [
      ...Object.values(NOTIFY_TABLE).map((e) => e.title),
      ...Object.values(ERROR_TABLE).flatMap((e) => [e.title, ...(e.details ?? [])]),
    ];
    for (const id of ids) {
      expect(WORKFLOW_MESSAGES[id].en.length).toBeGreaterThan(0);
      expect(WORKFLOW_MESSAGES[id].ja).not.toBe(WORKFLOW_MESSAGES[id].en);
    }
    // Every failure the main process sends tells the learner what to do, not only what happened.
    for (const entry of Object.values(ERROR_TABLE)) expect(entry.details?.length).toBeGreaterThan(0);
  });

  it('has an entry for every error word of the build and upload', () => {
    expect(Object.values(BUILD_ERRORS).filter((word) => !(word in ERROR_TABLE))).toEqual([]);
  });
});
