import type { PanelLink } from '../../board-sim/panel-link/panel-link';
import type { SimBoardInput } from '../common/channels';
import type { DesktopShell, PageConnection } from '../shell/desktop-shell';

export interface BoardPanelBridge {
  /** Pages that show the panel now. */
  watchers(): number;
  dispose(): void;
}

const INPUT_KINDS: ReadonlySet<string> = new Set(['power', 'cable', 'modeButton', 'switch', 'micSilence', 'micSamples']);
/** About a second of sound at 48 kHz: more in one message is a broken page, not a microphone. */
const MAX_MIC_SAMPLES = 48_000;

/** Only well-formed inputs reach the board; the page is ours but its messages cross a process boundary. */
export function isSimBoardInput(v: unknown): v is SimBoardInput {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  if (!INPUT_KINDS.has(m.kind as string)) return false;
  switch (m.kind) {
    case 'power': return typeof m.on === 'boolean';
    case 'cable': return typeof m.plugged === 'boolean';
    case 'modeButton': case 'switch': return typeof m.down === 'boolean';
    case 'micSilence': return true;
    default:
      return typeof m.rate === 'number' && m.rate >= 1000 && m.rate <= 192_000
        && Array.isArray(m.samples) && m.samples.length <= MAX_MIC_SAMPLES
        && m.samples.every((s) => typeof s === 'number' && Number.isFinite(s));
  }
}

/**
 * Main-process side of the board panel: while a page shows the panel it gets the simulated board's view on
 * `simBoardChanged`, and its inputs on `simBoardInput` go to the board.
 */
export function registerBoardPanelBridge(shell: Pick<DesktopShell, 'onAsync'>, link: PanelLink, log: (text: string) => void = console.warn): BoardPanelBridge {
  const watching = new Map<PageConnection, () => void>();
  const stopWatching = (page: PageConnection): void => {
    watching.get(page)?.();
    watching.delete(page);
  };
  shell.onAsync('simBoardWatch', (on, page) => {
    if (on !== true) { stopWatching(page); return; }
    if (watching.has(page)) return;
    watching.set(page, link.onChange((view) => page.send('simBoardChanged', view)));
    page.send('simBoardChanged', link.view());
  });
  shell.onAsync('simBoardInput', (input) => {
    if (!isSimBoardInput(input)) { log('board panel: ignored a malformed input'); return; }
    link.input(input);
  });
  return {
    watchers: () => watching.size,
    dispose() {
      for (const page of [...watching.keys()]) stopWatching(page);
    },
  };
}
