/**
 * A compile that failed although the generator let it through: the compiler's first error is tied to the
 * block that wrote its line, the alert says so in words, and the compiler's own line stays at hand.
 */
import type { AlertMessage } from '../workflow/target-state';
import { firstCompilerError } from './compiler-messages';
import { text } from '../../common/messages/text';
import type { SentProgram } from './sent-program';

export interface BuildProblem {
  /** The block that wrote the line the compiler names; null when the line is the frame's or unknown. */
  blockId: string | null;
  line: number;
  compilerLine: string;
}

export interface BuildFailureDeps {
  sent: Pick<SentProgram, 'blockOfLine'>;
  setAlert(message: AlertMessage): void;
  showBlock(id: string): void;
  locale(): string;
  /** Runs after the other listeners of the same status (the menu bar's alert), so this one is shown. */
  later?(run: () => void): void;
}

export interface BuildFailures {
  handleStatus(payload: unknown): void;
  current(): BuildProblem | null;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

const BUILD_ERROR = 'BUILD_ERROR';

export function createBuildFailures(deps: BuildFailureDeps): BuildFailures {
  let problem: BuildProblem | null = null;
  const listeners = new Set<() => void>();
  const later = deps.later ?? ((run: () => void) => { queueMicrotask(run); });
  const notify = () => { for (const listener of [...listeners]) listener(); };

  return {
    handleStatus(payload) {
      if (typeof payload !== 'object' || payload === null) return;
      const { error, compilerMessages } = payload as { error?: unknown; compilerMessages?: unknown };
      if (error !== BUILD_ERROR || typeof compilerMessages !== 'string') return;
      const found = firstCompilerError(compilerMessages);
      if (!found) return;
      const blockId = deps.sent.blockOfLine(found.line);
      problem = { blockId, line: found.line, compilerLine: found.text };
      notify();
      if (blockId === null) return;
      later(() => {
        const locale = deps.locale();
        deps.setAlert({
          title: text('gui.build.blockFailed.title', locale),
          details: [text('gui.build.blockFailed.mark', locale, { line: found.line }), text('gui.build.blockFailed.fix', locale)],
        });
        deps.showBlock(blockId);
      });
    },
    current: () => problem,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    clear() {
      if (problem === null) return;
      problem = null;
      notify();
    },
  };
}
