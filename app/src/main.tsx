/*
 * Starts the editor page: builds the page's parts once, renders the React tree over them, and
 * marks the document when the page reports ready. The parts are made outside React, so the error
 * boundary's handlers reach the same store and project files as the app they wrap. This import has
 * to stay first, because modules run in import order and later ones may need the global Buffer it
 * sets up.
 */
import './node-globals';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import * as ScratchBlocks from 'scratch-blocks';
import { createEditorPage, type EditorPage } from './editor-page';
import { text } from '../common/messages/text';
import { applicationActions } from './state/application-state';
import { App } from './page-frame/App';
import { PageErrorBoundary } from './page-frame/PageErrorBoundary';
import { testHooksWanted } from './test-hooks';
import './styles.css';

declare global {
  interface Window {
    /** The page's parts, only when a test harness asked for them (`test-hooks.ts`). */
    sonoletEditor?: EditorPage & { ScratchBlocks: typeof ScratchBlocks };
  }
}

const page = createEditorPage();
if (testHooksWanted()) window.sonoletEditor = { ...page, ScratchBlocks };
createRoot(document.getElementById('app')!).render(
  <StrictMode>
    <Provider store={page.store}>
      <PageErrorBoundary
        texts={() => {
          // Read from the store at the moment of the call, so the texts follow the language chosen
          // by then.
          const { locale } = page.store.getState().editor;
          return {
            title: text('gui.pageFault.title', locale),
            carryOn: text('gui.pageFault.carryOn', locale),
            save: text('gui.pageFault.save', locale),
          };
        }}
        onCarryOn={() => {
          page.store.dispatch(applicationActions.setTargetState('waiting'));
          page.store.dispatch(applicationActions.setAlertMessage(''));
        }}
        onSave={() => { void page.projectFiles.saveToComputer(); }}
      >
        <App editorVm={page.editorVm} workflow={page.workflow} projectFiles={page.projectFiles} translate={page.translate}
          version={page.version} stageCanvas={page.stageCanvas} mediaPath="./media/" channels={page.mainChannels}
          boardChoice={page.boardChoice} program={page.program} transferProgress={page.transferProgress} />
      </PageErrorBoundary>
    </Provider>
  </StrictMode>,
);
// A failed start is logged and leaves the ready mark unset; the tree rendered above stays in
// place.
page.ready.then(
  () => { document.body.dataset.ready = 'true'; },
  (error: unknown) => { console.error('start project failed', error); },
);
