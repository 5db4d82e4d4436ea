import { text } from '../../common/messages/text';
import type { WorkspaceBuildProgress as Progress } from '../state/editor-slices';

/**
 * Covers the workspace while a big project's blocks are being placed: says how far it is, and keeps
 * pointer input off the half-built workspace (its edits would not reach the VM yet).
 */
export function WorkspaceBuildProgress({ progress, locale }: { progress: Progress; locale: string }) {
  const percent = String(Math.floor((100 * progress.done) / Math.max(1, progress.total)));
  return (
    <div className="workspace-build-progress" role="status" aria-live="polite" data-testid="workspace-build-progress">
      <div className="workspace-build-progress-text">{text('gui.workspace.placingBlocks', locale, { percent })}</div>
      <progress max={progress.total} value={progress.done} />
    </div>
  );
}
