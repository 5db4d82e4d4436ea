/*
 * Tests the progress dialog's content and its rendered text. State and message go into an editor
 * store, directly or through a board workflow whose setters dispatch to it, and the dialog is then
 * rendered to static markup and searched for the expected words. The locale and the board in use
 * sit in the same store, so they must be set before rendering for the text to reflect them.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../common/platform/testing/fake-clock';
import { applicationActions } from '../state/application-state';
import { editorActions } from '../state/editor-slices';
import { createEditorStore } from '../state/store';
import { setBoardInUse } from '../state/board-in-use';
import { createBoardWorkflow } from '../workflow/board-workflow';
import { errorAlert, notifyAlert } from '../workflow/status-handler';
import { ERROR_TABLE } from '../workflow/status-tables';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import { textsIn, type Translate } from '../../common/messages/text';
import { ProgressDialog, progressContent } from './ProgressDialog';

const en = textsIn('en');

describe('progress dialog content', () => {
  // Alert texts may be plain strings or objects with a text id: the id is looked up through the
  // translator, while 'x' comes out as it is.
  it.each([
    ['waiting', '', null],
    ['testmode', '', { lines: ['Shifting to Test mode'], details: [], ok: false }],
    ['transfer', '', { lines: ['Transferring a script'], details: [], ok: false }],
    ['notify', 'Switch the board off', { lines: ['Switch the board off'], details: [], ok: false }],
    ['alert', { title: 'Build failed', details: ['line 3'] }, { lines: ['Build failed'], details: ['line 3'], ok: true }],
    ['alert', { title: { id: 'gui.error.size.title' }, details: [{ id: 'gui.error.size.reduce' }, 'x'] },
      { lines: [LEARNER_TEXTS['gui.error.size.title'].en], details: [LEARNER_TEXTS['gui.error.size.reduce'].en, 'x'], ok: true }],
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
    // Reads the locale from the store on each call, so the same function answers in Japanese once
    // the locale changes.
    const translate: Translate = (id, values) => textsIn(store.getState().editor.locale)(id, values);
    store.dispatch(editorActions.setLocale('en'));
    const workflow = createBoardWorkflow({
      clock: createFakeClock(), translate, genHeader: () => '',
      vm: { testFunction: () => {}, stopAll: () => {}, convertProject: async () => '', fireOutputCode: () => {}, fireSendCommand: () => {}, emitWorkspaceUpdate: () => {} },
      store: {
        // Reading state back is not expected on this path; throwing makes such a read fail the
        // test instead of running on an invented value.
        get: () => { throw new Error('not read'); },
        setTargetState: (s) => { store.dispatch(applicationActions.setTargetState(s)); },
        setAlertMessage: (m) => { store.dispatch(applicationActions.setAlertMessage(m)); },
        setScript: () => {}, openSensorBoard: () => {}, closeSensorBoard: () => {}, setIostat: () => {}, setCalibration: () => {},
        setNetworkGroup: () => {}, openNetworkPrompt: () => {}, closeFileMenu: () => {},
      },
      shell: { alert: () => {}, confirm: () => true, exit: null, requestNewProject: () => {}, canCreateNew: false },
    });
    workflow.handleDeviceStatusChanged(payload);
    // The locale changes only after the message is stored. A message turned into English text on
    // arrival would stay English and miss the Japanese text expected below.
    store.dispatch(editorActions.setLocale('ja'));
    const html = renderToStaticMarkup(<Provider store={store}><ProgressDialog translate={translate} /></Provider>);
    expect(html).toContain(LEARNER_TEXTS[titleId].ja);
  });
});

describe('progress dialog on the simulated board', () => {
  const dialogFor = (board: 'usb' | 'simulated', locale: string, payload: unknown): string => {
    // A new store for each call keeps one payload's state and message from leaking into the next.
    const store = createEditorStore('');
    store.dispatch(editorActions.setLocale(locale));
    store.dispatch(setBoardInUse({ board, chosen: true }));
    const translate: Translate = (id, values) => textsIn(store.getState().editor.locale)(id, values);
    // These two payloads are bare states with no message. They must be split off first, because
    // the `in` test further down throws on a string.
    if (payload === 'testmode' || payload === 'transfer') {
      store.dispatch(applicationActions.setTargetState(payload));
    } else {
      const message = typeof payload === 'object' && payload !== null && 'notify' in payload
        ? notifyAlert(String((payload as { notify: string }).notify)) : errorAlert((payload as { error: string }).error);
      store.dispatch(applicationActions.setAlertMessage(message));
      store.dispatch(applicationActions.setTargetState('notify' in (payload as object) ? 'notify' : 'alert'));
    }
    // Tags become blanks, so attribute values cannot match and words from neighbouring elements do
    // not run together.
    return renderToStaticMarkup(<Provider store={store}><ProgressDialog translate={translate} /></Provider>).replace(/<[^>]+>/g, ' ');
  };
  // Every status and failure the two sequences send, and one the editor does not know.
  const payloads: unknown[] = [
    'testmode', 'transfer', { notify: 'doPowerOff' }, { notify: 'doPowerOn' },
    ...Object.keys(ERROR_TABLE).map((error) => ({ error })), { error: 'avrdude: something new' },
  ];

  it.each(payloads)('%j names the simulated board, in English and Japanese, and never on USB', (payload) => {
    expect(dialogFor('simulated', 'en', payload)).toMatch(/simulated board/i);
    expect(dialogFor('simulated', 'ja', payload)).toContain('シミュレーターのボード');
    expect(dialogFor('usb', 'en', payload)).not.toMatch(/simulated/i);
  });

  it('on the simulated board no text claims the Sonolet itself received something', () => {
    // The simulated board brings its own test-mode program, so only a real board's run can miss that file.
    for (const payload of payloads.filter((p) => JSON.stringify(p) !== '{"error":"testmode.hex not found"}')) {
      // One payload is left out above; for the others the English text is checked.
      const text = dialogFor('simulated', 'en', payload);
      // An aside such as "(and the Sonolet)" or "(and for the Sonolet)" is allowed, so it is cut
      // out before the search. Without the g flag only the first one goes, and a second would fail
      // the test.
      expect(text.replace(/\(and (for )?the Sonolet\)/, '')).not.toMatch(/\bthe Sonolet\b/);
    }
  });
});
