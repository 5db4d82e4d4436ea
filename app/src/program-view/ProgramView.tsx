/** The page's pieces of the code view: the toggle in the tab row, the column beside the workspace, the problem list. */
import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { saveToFile } from '../channel';
import type { RootState } from '../state/store';
import { CodeView } from './CodeView';
import { text } from '../../common/messages/text';
import { ProblemsList } from './ProblemsList';
import type { BuildFailures } from './build-failure';
import type { ProgramWatcher } from './program-watcher';
import type { WorkspaceLink } from './workspace-link';

/** The page's program parts: what the code view follows, the workspace it points into, the last build's failure. */
export interface PageProgram {
  watcher: ProgramWatcher;
  link: WorkspaceLink;
  failures: BuildFailures;
  /** Whether the code view is open (a click on a block then only selects it, with no word about a board). */
  viewOpen: ViewOpenState;
}

export interface ViewOpenState {
  get(): boolean;
  set(open: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createViewOpenState(): ViewOpenState {
  let open = false;
  const listeners = new Set<() => void>();
  return {
    get: () => open,
    set(next) {
      if (next === open) return;
      open = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}

/** Whether the code view is open, following the page's state. */
export function useCodeViewOpen(program: PageProgram | undefined): boolean {
  return useSyncExternalStore(program?.viewOpen.subscribe ?? noSubscription, program?.viewOpen.get ?? closed);
}
const noSubscription = () => () => {};
const closed = () => false;

export interface ProgramViewProps {
  program: PageProgram;
  locale: string;
}

/** The saved program's name: the project title, as a project file's name is. */
export function cppFileName(title: string): string {
  const base = title.trim().slice(0, 100);
  return `${base === '' ? 'userProgram' : base}.cpp`;
}

/** Copies through the clipboard API, or the older copy command where the page may not use it. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the copy command below still works from a click.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  if (!done) throw new Error('copy refused');
}

export function ProgramToggle({ open, onToggle, locale }: { open: boolean; onToggle(open: boolean): void; locale: string }) {
  return (
    <button type="button" className="code-view-toggle" aria-pressed={open} data-testid="code-view-toggle"
      onClick={() => onToggle(!open)}>
      {text(open ? 'gui.codeView.hide' : 'gui.codeView.show', locale)}
    </button>
  );
}

export function ProgramColumn({ program, locale }: ProgramViewProps) {
  const store = useStore<RootState>();
  return (
    <CodeView watcher={program.watcher} link={program.link} locale={locale}
      saveName={() => cppFileName(store.getState().projectTitle)}
      save={(name, data) => { void saveToFile(name, data); }} copy={copyText} />
  );
}

export function ProgramProblems({ program, locale }: ProgramViewProps) {
  return <ProblemsList watcher={program.watcher} link={program.link} failures={program.failures} locale={locale} />;
}
