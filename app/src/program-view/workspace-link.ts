/** What the code view and the problem marks need of the block workspace: selection, parents and warning marks. */
import * as ScratchBlocks from 'scratch-blocks';

export interface WorkspaceLink {
  /** Selects a block and scrolls the workspace to it. */
  showBlock(id: string): void;
  parentOf(id: string): string | null;
  selected(): string | null;
  /** Follows the selection; returns the unsubscribe. */
  onSelect(listener: (id: string | null) => void): () => void;
  /** Puts warning marks on exactly these blocks (id → text), taking them off the others. */
  setMarks(marks: ReadonlyMap<string, string>): void;
}

/** The key of our texts in a block's warning mark, apart from any other. */
const MARK_KEY = 'sonolet-program';
const MARK_CLASS = 'sonolet-problem';
const RETRY_MS = 300;

/** The main block workspace: the one injected straight into the workspace host (the custom block editor's is nested deeper). */
function mainWorkspace(): ScratchBlocks.WorkspaceSvg | null {
  const host = document.querySelector('[data-testid="blocks"]');
  for (const ws of ScratchBlocks.common.getAllWorkspaces()) {
    if (ws instanceof ScratchBlocks.WorkspaceSvg && !ws.isFlyout && ws.getInjectionDiv()?.parentElement === host) return ws;
  }
  return null;
}

export function createWorkspaceLink(find: () => ScratchBlocks.WorkspaceSvg | null = mainWorkspace): WorkspaceLink {
  let marked = new Map<string, string>();
  const block = (id: string) => find()?.getBlockById(id) ?? null;

  const mark = (id: string, text: string | null) => {
    const b = block(id);
    if (!b || b.isInFlyout) return;
    try {
      b.setWarningText(text, MARK_KEY);
    } catch {
      // A block being disposed mid-change: the next refresh marks again.
    }
    b.getSvgRoot()?.classList.toggle(MARK_CLASS, text !== null);
  };

  return {
    showBlock(id) {
      const ws = find();
      const b = block(id);
      if (!ws || !b) return;
      b.select();
      ws.centerOnBlock(id);
    },
    parentOf(id) {
      return block(id)?.getParent()?.id ?? null;
    },
    selected() {
      const s = ScratchBlocks.common.getSelected();
      return s instanceof ScratchBlocks.BlockSvg && !s.isInFlyout ? s.id : null;
    },
    onSelect(listener) {
      let stop = () => {};
      let retry: ReturnType<typeof setTimeout> | null = null;
      const attach = () => {
        const ws = find();
        if (!ws) {
          retry = setTimeout(attach, RETRY_MS);
          return;
        }
        const onEvent = (e: ScratchBlocks.Events.Abstract) => {
          if (e.type !== ScratchBlocks.Events.SELECTED) return;
          listener((e as ScratchBlocks.Events.Selected).newElementId ?? null);
        };
        ws.addChangeListener(onEvent);
        stop = () => { ws.removeChangeListener(onEvent); };
      };
      attach();
      return () => {
        if (retry) clearTimeout(retry);
        stop();
      };
    },
    setMarks(marks) {
      for (const id of marked.keys()) if (!marks.has(id)) mark(id, null);
      for (const [id, text] of marks) mark(id, text);
      marked = new Map(marks);
    },
  };
}
