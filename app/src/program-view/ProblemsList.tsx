/**
 * The generator's findings before any Transfer: a warning mark on each block concerned and a short list
 * under the workspace, each entry leading to its block.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { diagnosticBlockIds, formatDiagnostic } from '../generator';
import { viewMessage } from './messages';
import type { ProgramWatcher } from './program-watcher';
import type { WorkspaceLink } from './workspace-link';

export function ProblemsList({ watcher, link, locale }: { watcher: ProgramWatcher; link: WorkspaceLink; locale: string }) {
  const model = useSyncExternalStore(watcher.subscribe, watcher.current);
  const entries = useMemo(() => (model?.diagnostics ?? []).map((d) => ({
    text: formatDiagnostic(d, locale), blockIds: diagnosticBlockIds(d), error: d.severity === 'error',
  })), [model, locale]);

  useEffect(() => {
    const marks = new Map<string, string>();
    for (const { text, blockIds } of entries) {
      for (const id of blockIds) marks.set(id, marks.has(id) ? `${marks.get(id)}\n${text}` : text);
    }
    link.setMarks(marks);
  }, [entries, link]);

  if (entries.length === 0) return null;
  return (
    <section className="problem-list" data-testid="problem-list" aria-live="polite">
      <h3>{viewMessage('gui.problems.title', locale, { count: entries.length })}</h3>
      <ul>
        {entries.map((entry, i) => (
          <li key={i} className={entry.error ? 'problem-error' : 'problem-warning'}>
            <span>{entry.error ? `${viewMessage('gui.problems.stops', locale)}: ` : ''}{entry.text}</span>
            {entry.blockIds.length > 0 && (
              <button type="button" onClick={() => link.showBlock(entry.blockIds[0])}>{viewMessage('gui.problems.show', locale)}</button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
