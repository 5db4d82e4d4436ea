/**
 * The read-only program beside the workspace: the frame and the translated blocks, highlighted as C++.
 * Only the lines on screen are drawn and tokenised, so a project of any size scrolls as fast as a small one.
 * Selecting a block marks its lines; choosing a line selects the block that wrote it.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { commentStarts, highlightLine, type Token } from './cpp-highlight';
import { text } from '../../common/messages/text';
import { blockWithLines } from './program-model';
import type { ProgramWatcher } from './program-watcher';
import type { WorkspaceLink } from './workspace-link';
import './program-view.css';

/**
 * Scroll offsets and line indexes convert into each other by this one number, so every row must
 * keep exactly this height and never wrap.
 */
export const LINE_HEIGHT_PX = 18;
/** Lines drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN_LINES = 30;

export interface CodeViewProps {
  watcher: ProgramWatcher;
  link: WorkspaceLink;
  locale: string;
  /** The file name the save offers. */
  saveName(): string;
  save(name: string, data: Blob): void;
  copy(text: string): Promise<void>;
}

function Line({ tokens }: { tokens: Token[] }) {
  return <>{tokens.map((t, i) => (t.kind === 'plain' ? t.text : <span key={i} className={`cpp-${t.kind}`}>{t.text}</span>))}</>;
}

export function CodeView({ watcher, link, locale, saveName, save, copy }: CodeViewProps) {
  // React compares snapshots by identity: watcher.current has to return the same object until the
  // program changes, or the view would render without end.
  const model = useSyncExternalStore(watcher.subscribe, watcher.current);
  const [selectedBlock, setSelectedBlock] = useState<string | null>(() => link.selected());
  const [cursor, setCursor] = useState<number | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(600);
  const [copyState, setCopyState] = useState<'idle' | 'copied' | 'failed'>('idle');
  const body = useRef<HTMLDivElement>(null);

  // onSelect returns its own unsubscribe function, which the effect hands back as the cleanup.
  useEffect(() => link.onSelect(setSelectedBlock), [link]);
  useEffect(() => {
    const el = body.current;
    if (!el) return undefined;
    // The height decides how many lines are drawn, so it has to follow each resize of the pane;
    // the initial 600 only serves until the first measurement.
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    setHeight(el.clientHeight);
    return () => observer.disconnect();
  }, []);

  // Whether a line sits inside a block comment depends on all lines before it, so this covers the
  // whole text, not just the drawn part.
  const starts = useMemo(() => (model ? commentStarts(model.lines) : []), [model]);
  // The model is a dependency though the callback doesn't read it: the cache is keyed by line
  // index, and a new program must start with an empty one or show old tokens.
  const tokenCache = useMemo(() => new Map<number, Token[]>(), [model]);
  // Null at any step (no model, no block found, no lines for it) marks nothing and leaves the
  // scroll position alone.
  const marked = useMemo(() => {
    if (!model) return null;
    const id = blockWithLines(model, selectedBlock, (b) => link.parentOf(b));
    return id ? (model.blockLines.get(id) ?? null) : null;
  }, [model, selectedBlock, link]);

  // A block selected on the workspace brings its lines into view.
  useEffect(() => {
    const el = body.current;
    if (!el || !marked) return;
    const top = marked.first * LINE_HEIGHT_PX;
    // Scrolls only when the first marked line is out of view, and puts it a third of the way down.
    // In a 600px body at scrollTop 0, line index 100 has top 1800, past the limit of 582, so
    // scrollTop becomes 1600.
    if (top < el.scrollTop || top > el.scrollTop + el.clientHeight - LINE_HEIGHT_PX) {
      el.scrollTop = Math.max(0, top - el.clientHeight / 3);
    }
  }, [marked]);

  const lines = model?.lines ?? [];
  // The drawn window is from up to, but not including, to. With scrollTop 1800 and height 600, the
  // visible lines are 100 to 133, and the margin widens them to from 70 and to 164.
  const from = Math.max(0, Math.floor(scrollTop / LINE_HEIGHT_PX) - OVERSCAN_LINES);
  const to = Math.min(lines.length, Math.ceil((scrollTop + height) / LINE_HEIGHT_PX) + OVERSCAN_LINES);
  const tokensOf = (i: number): Token[] => {
    let tokens = tokenCache.get(i);
    if (!tokens) {
      tokens = highlightLine(lines[i], starts[i]).tokens;
      tokenCache.set(i, tokens);
    }
    return tokens;
  };

  const chooseLine = (i: number) => {
    setCursor(i);
    // Lines no block wrote have no id: the cursor moves there, but the selection stays.
    const id = model?.lineBlocks[i];
    if (id) {
      // Set here as well, so the mark doesn't wait for the workspace to report the selection.
      setSelectedBlock(id);
      link.showBlock(id);
    }
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (lines.length === 0) return;
    // Without a cursor, the keys start from the marked block's first line, or else from the top.
    const at = cursor ?? marked?.first ?? 0;
    const step = { ArrowDown: 1, ArrowUp: -1, PageDown: 20, PageUp: -20 }[e.key];
    if (step !== undefined) {
      e.preventDefault();
      // Clamped to the program: with 50 lines, PageDown from index 45 gives 49, not 65.
      const next = Math.max(0, Math.min(lines.length - 1, at + step));
      setCursor(next);
      const el = body.current;
      // Tests the line's top and bottom edges, then centres it; the browser turns a negative
      // scrollTop into 0.
      if (el && (next * LINE_HEIGHT_PX < el.scrollTop || (next + 1) * LINE_HEIGHT_PX > el.scrollTop + el.clientHeight)) {
        el.scrollTop = next * LINE_HEIGHT_PX - el.clientHeight / 2;
      }
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      chooseLine(at);
    }
  };

  const onCopy = () => {
    if (!model) return;
    copy(model.text).then(() => setCopyState('copied'), () => setCopyState('failed'));
    setTimeout(() => setCopyState('idle'), 2000);
  };
  const copyLabel = copyState === 'copied' ? 'gui.codeView.copied' : copyState === 'failed' ? 'gui.codeView.copyFailed' : 'gui.codeView.copy';

  return (
    <section className="code-view" aria-label={text('gui.codeView.title', locale)} data-testid="code-view">
      <header className="code-view-header">
        <h2>{text('gui.codeView.title', locale)}</h2>
        <button type="button" onClick={onCopy} disabled={!model}>{text(copyLabel, locale)}</button>
        <button type="button" disabled={!model}
          onClick={() => { if (model) save(saveName(), new Blob([model.text], { type: 'text/x-c++src' })); }}>
          {text('gui.codeView.save', locale)}
        </button>
      </header>
      <p className="code-view-note">{text('gui.codeView.readOnly', locale)}</p>
      <div className="code-view-body" ref={body} tabIndex={0} role="listbox" aria-readonly="true"
        aria-label={text('gui.codeView.lines', locale)}
        aria-activedescendant={cursor !== null ? `code-line-${cursor}` : undefined}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)} onKeyDown={onKey}>
        <div className="code-view-lines" style={{ height: lines.length * LINE_HEIGHT_PX }}>
          {lines.slice(from, to).map((_, k) => {
            // k counts from the start of the slice; the key, id, position and block lookup all
            // need the index in the whole program.
            const i = from + k;
            const inMark = marked !== null && i >= marked.first && i <= marked.last;
            const owner = model?.lineBlocks[i] ?? null;
            return (
              <div key={i} id={`code-line-${i}`} role="option" aria-selected={inMark}
                className={`code-line${inMark ? ' code-line-marked' : ''}${cursor === i ? ' code-line-cursor' : ''}${owner ? ' code-line-block' : ''}`}
                style={{ top: i * LINE_HEIGHT_PX }} data-line={i + 1}
                title={owner ? text('gui.codeView.lineOfBlock', locale, { line: i + 1 }) : undefined}
                onClick={() => chooseLine(i)}>
                <span className="code-line-number">{i + 1}</span>
                <span className="code-line-text"><Line tokens={tokensOf(i)} /></span>
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
