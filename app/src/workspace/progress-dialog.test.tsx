import { renderToStaticMarkup } from 'react-dom/server';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../common/platform/fake-clock';
import { applicationActions } from '../state/application-state';
import { editorActions } from '../state/editor-slices';
import { createEditorStore } from '../state/store';
import { createBoardWorkflow } from '../workflow/board-workflow';
import { WORKFLOW_MESSAGES, createTranslate, type Translate } from '../workflow/messages';
import { ProgressDialog, progressContent } from './ProgressDialog';

const en = createTranslate('en');

describe('progress dialog content', () => {
  it.each([
    ['waiting', '', null],
    ['testmode', '', { lines: ['Shifting to Test mode'], details: [], ok: false }],
    ['transfer', '', { lines: ['Transferring a script'], details: [], ok: false }],
    ['notify', 'Switch the board off', { lines: ['Switch the board off'], details: [], ok: false }],
    ['alert', { title: 'Build failed', details: ['line 3'] }, { lines: ['Build failed'], details: ['line 3'], ok: true }],
    ['alert', { title: { id: 'gui.error.size.title' }, details: [{ id: 'gui.error.size.reduce' }, 'x'] },
      { lines: [WORKFLOW_MESSAGES['gui.error.size.title'].en], details: [WORKFLOW_MESSAGES['gui.error.size.reduce'].en, 'x'], ok: true }],
  ] as const)('%s %j', (state, message, expected) => {
    expect(progressContent(state, message as never, 'en', en)).toEqual(expected);
  });
});

describe('progress dialog language', () => {
  // The dialog follows the editor's language even for an alert or notice that is already up.
  it.each([
    [{ error: 'cableDisconnection' }, 'gui.error.cable.title'],
    [{ notify: 'doPowerOff' }, 'gui.notify.doPowerOff'],
  ] as const)('%j is shown in the language chosen after it arrived', (payload, titleId) => {
    const store = createEditorStore('');
    const translate: Translate = (id, values) => createTranslate(store.getState().editor.locale)(id, values);
    store.dispatch(editorActions.setLocale('en'));
    const workflow = createBoardWorkflow({
      clock: createFakeClock(), translate, genHeader: () => '',
      vm: { testFunction: () => {}, stopAll: () => {}, convertProject: async () => '', fireOutputCode: () => {}, fireSendCommand: () => {}, emitWorkspaceUpdate: () => {} },
      store: {
        get: () => { throw new Error('not read'); },
        setTargetState: (s) => { store.dispatch(applicationActions.setTargetState(s)); },
        setAlertMessage: (m) => { store.dispatch(applicationActions.setAlertMessage(m)); },
        setScript: () => {}, openSensorBoard: () => {}, closeSensorBoard: () => {}, setIostat: () => {}, setCalibration: () => {},
        setNetworkGroup: () => {}, openNetworkPrompt: () => {}, closeFileMenu: () => {},
      },
      shell: { alert: () => {}, confirm: () => true, exit: null, requestNewProject: () => {}, canCreateNew: false },
    });
    workflow.handleDeviceStatusChanged(payload);
    store.dispatch(editorActions.setLocale('ja'));
    const html = renderToStaticMarkup(<Provider store={store}><ProgressDialog translate={translate} /></Provider>);
    expect(html).toContain(WORKFLOW_MESSAGES[titleId].ja);
  });
});
