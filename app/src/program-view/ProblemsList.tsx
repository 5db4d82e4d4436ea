/**
 * The generator's findings before any Transfer: a warning mark on each block concerned and a short list
 * under the workspace, each entry leading to its block.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { diagnosticBlockIds, formatDiagnostic } from '../generator';
import { text } from '../../common/messages/text';
import type { BuildFailures } from './build-failure';
import type { ProgramWatcher } from './program-watcher';
import type { WorkspaceLink } from './workspace-link';

/**
 * Kept outside the component so that subscribe stays the same function; a new one per render would
 * make React subscribe again each time.
 */
const noFailures: BuildFailures = { handleStatus() {}, current: () => null, subscribe: () => () => {}, clear() {} };

export interface ProblemsListProps {
  watcher: ProgramWatcher;
  link: WorkspaceLink;
  locale: string;
  failures?: BuildFailures;
}

export function ProblemsList({ watcher, link, locale, failures = noFailures }: ProblemsListProps) {
  const model = useSyncExternalStore(watcher.subscribe, watcher.current);
  const failure = useSyncExternalStore(failures.subscribe, failures.current);
  const [compilerLineShown, showCompilerLine] = useState(false);
  // Each new failure starts with its compiler line folded away, even if the last one was open.
  useEffect(() => { showCompilerLine(false); }, [failure]);
  // Memoised because the marks effect depends on it: a fresh array per render would send the marks
  // again after every render.
  const entries = useMemo(() => (model?.diagnostics ?? []).map((d) => ({
    text: formatDiagnostic(d, locale), blockIds: diagnosticBlockIds(d), error: d.severity === 'error',
  })), [model, locale]);

  useEffect(() => {
    const marks = new Map<string, string>();
    // Texts for the same block are joined by line breaks, the build failure first. A block with a
    // failure and two findings gets one mark of three lines.
    const add = (id: string, text: string) => marks.set(id, marks.has(id) ? `${marks.get(id)}\n${text}` : text);
    if (failure?.blockId) add(failure.blockId, text('gui.build.blockFailed.title', locale));
    for (const { text, blockIds } of entries) for (const id of blockIds) add(id, text);
    // The full map goes out each time, and an empty one once no problem is left.
    link.setMarks(marks);
  }, [entries, failure, link, locale]);

  // A failure tied to no block still counts and is listed, though it puts no mark on the
  // workspace. The early return has to stay below the hooks: React needs them in the same order on
  // each render, and the effect must still run when the list is empty.
  const count = entries.length + (failure ? 1 : 0);
  if (count === 0) return null;
  return (
    <section className="problem-list" data-testid="problem-list" aria-live="polite">
      <h3>{text('gui.problems.title', locale, { count })}</h3>
      <ul>
        {failure && (
          <li className="problem-error" data-testid="build-failure">
            <span>
              {text(failure.blockId ? 'gui.build.blockFailed.title' : 'gui.build.failed', locale)}
              {compilerLineShown && <code className="compiler-line">{failure.compilerLine}</code>}
            </span>
            {failure.blockId && (
              <button type="button" onClick={() => link.showBlock(failure.blockId!)}>{text('gui.problems.show', locale)}</button>
            )}
            <button type="button" aria-expanded={compilerLineShown} onClick={() => showCompilerLine(!compilerLineShown)}>
              {text('gui.build.compilerMessage', locale)}
            </button>
          </li>
        )}
        {entries.map((entry, i) => (
          <li key={i} className={entry.error ? 'problem-error' : 'problem-warning'}>
            <span>{entry.error ? `${text('gui.problems.stops', locale)}: ` : ''}{entry.text}</span>
            {entry.blockIds.length > 0 && (
              <button type="button" onClick={() => link.showBlock(entry.blockIds[0])}>{text('gui.problems.show', locale)}</button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
