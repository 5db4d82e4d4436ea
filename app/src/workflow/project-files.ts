import type { Translate } from '../../common/messages/text';
import { saveNameFor, titleFromFileName, titleToSave } from './project-title';
import type { ApplicationMode } from './target-state';

export type ProjectBytes = ArrayBuffer | Uint8Array;

export interface ProjectVm {
  /** Resolves to the name of the application mode stored in the project; rejects on an unreadable file. */
  loadProject(bytes: ProjectBytes): Promise<string | undefined | null>;
  saveProjectSbd(options: { applicationMode: ApplicationMode }): Promise<Blob>;
}

/** The editor state and shell actions project loading uses. */
export interface ProjectFilesStore {
  getProjectTitle(): string;
  setProjectTitle(title: string): void;
  getApplicationMode(): ApplicationMode;
  setApplicationMode(mode: ApplicationMode): void;
  /** Loading screen up, the editor told that a project upload started. */
  startLoading(): void;
  /** The editor's project state loaded, loading screen and File menu closed. */
  finishLoading(): void;
  closeFileMenu(): void;
  closePreviewInfo(): void;
  /** The project-changed flag that Exit, New and leaving the page ask about. */
  getProjectChanged(): boolean;
  setProjectChanged(changed: boolean): void;
}

export interface ProjectFilesShell {
  alert(text: string): void;
  /** Starts a download; the main process turns it into the save dialog. */
  download(blob: Blob, fileName: string): void;
  warn(message: string, error?: unknown): void;
}

export interface ChosenFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Stored mode name → editor mode; a missing or unknown name falls back to robot, the board's own view. */
export function applicationModeFrom(stored: string | undefined | null): ApplicationMode {
  return stored === 'character' ? 'character' : 'robot';
}

export interface ProjectFiles {
  loadFromComputer(file: ChosenFile): Promise<boolean>;
  saveToComputer(): Promise<void>;
  openByAssociation(bytes: ProjectBytes): Promise<boolean>;
}

export function createProjectFiles(deps: {
  vm: ProjectVm; store: ProjectFilesStore; shell: ProjectFilesShell; translate: Translate;
}): ProjectFiles {
  const { vm, store, shell, translate } = deps;

  /** The open project as file bytes, so a failed load can put it back. */
  async function snapshot(): Promise<ArrayBuffer | null> {
    try {
      const blob = await vm.saveProjectSbd({ applicationMode: store.getApplicationMode() });
      return await blob.arrayBuffer();
    } catch (error) {
      shell.warn('could not keep a copy of the open project', error);
      return null;
    }
  }

  /** Puts the kept project back with its unsaved-changes flag, so leaving still asks about them. */
  async function restore(previous: ArrayBuffer | null, wasChanged: boolean): Promise<boolean> {
    if (!previous) return false;
    try {
      await vm.loadProject(previous);
      store.setProjectChanged(wasChanged);
      return true;
    } catch (error) {
      shell.warn('could not restore the previous project', error);
      return false;
    }
  }

  return {
    async loadFromComputer(file) {
      const previousTitle = store.getProjectTitle();
      const wasChanged = store.getProjectChanged();
      store.startLoading();
      store.setProjectTitle(titleFromFileName(file.name));
      const previous = await snapshot();
      try {
        const mode = await vm.loadProject(await file.arrayBuffer());
        store.setProjectChanged(false);
        store.setApplicationMode(applicationModeFrom(mode));
        store.finishLoading();
        return true;
      } catch (error) {
        shell.warn('project load failed', error);
        // A file that cannot be read must not cost the learner the project they had open: it comes back as it
        // was, title and application mode included (a switch to character mode would take Transfer away).
        if (await restore(previous, wasChanged)) store.setProjectTitle(previousTitle);
        shell.alert(translate('gui.projectLoader.loadError'));
        store.finishLoading();
        return false;
      }
    },

    async saveToComputer() {
      store.closeFileMenu();
      const blob = await vm.saveProjectSbd({ applicationMode: store.getApplicationMode() });
      shell.download(blob, saveNameFor(titleToSave(store.getProjectTitle(), translate)));
    },

    async openByAssociation(bytes) {
      const wasChanged = store.getProjectChanged();
      store.closePreviewInfo();
      store.startLoading();
      const previous = await snapshot();
      try {
        const mode = await vm.loadProject(bytes);
        store.setProjectChanged(false);
        store.setApplicationMode(applicationModeFrom(mode));
        return true;
      } catch (error) {
        shell.warn('project opened by association failed to load', error);
        await restore(previous, wasChanged);
        shell.alert(translate('gui.projectLoader.loadError'));
        return false;
      } finally {
        store.finishLoading();
      }
    },
  };
}
