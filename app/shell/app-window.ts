import type { LaunchedBrowser } from './browser-launch';
import { openDevToolsPipe, type DevToolsPipe } from './devtools-pipe';

export interface AppWindowEvents {
  /** The learner closed the window. */
  closed(): void;
  /** The browser could not show the window: it did not start, or it ended with a failure. */
  failed(reason: string): void;
  /** The browser gave the window to another browser process already running on the same profile, and ended. */
  handedOver(): void;
}

export interface AppWindow {
  /** Brings the window to the front; false when this browser cannot be asked to. */
  focus(): boolean;
  /** Ends the browser (the app is ending); its end is then reported as closed. */
  kill(): void;
}

interface TargetInfo { targetId?: unknown; type?: unknown; url?: unknown }

/**
 * Follows one app window of a Chromium-based browser. The process's end alone cannot tell a closed window from
 * a window handed to a browser that was already running, nor see a window closed on macOS, where the browser lives
 * on without windows; the DevTools pipe (when the launcher opened one) tells both: a browser that hands over never
 * answers on it, and our page's target disappears when its window closes.
 */
export function watchAppWindow(child: LaunchedBrowser, pageOrigin: string, events: AppWindowEvents): AppWindow {
  let over = false;
  const end = (fire: () => void): void => {
    if (over) return;
    over = true;
    fire();
  };
  const ours = new Set<string>();
  let pipe: DevToolsPipe | undefined;

  if (child.devtools) {
    const p = openDevToolsPipe(child.devtools.input, child.devtools.output);
    pipe = p;
    const follow = ({ targetInfo }: { targetInfo?: TargetInfo }): void => {
      const info = targetInfo ?? {};
      if (info.type === 'page' && typeof info.targetId === 'string' && typeof info.url === 'string' && info.url.startsWith(`${pageOrigin}/`)) {
        ours.add(info.targetId);
      }
    };
    p.on('Target.targetCreated', follow);
    p.on('Target.targetInfoChanged', follow);
    p.on('Target.targetDestroyed', ({ targetId }) => {
      if (typeof targetId !== 'string' || !ours.delete(targetId) || ours.size > 0) return;
      end(() => {
        child.kill();
        events.closed();
      });
    });
    p.send('Target.setDiscoverTargets', { discover: true }).catch(() => undefined);
  }

  child.on('error', (e: Error) => end(() => events.failed(e.message)));
  child.on('exit', (code: number | null) => {
    if (typeof code === 'number' && code !== 0) end(() => events.failed(`it ended with status ${code}`));
    else if (pipe && !pipe.answered()) end(() => events.handedOver());
    else end(() => events.closed());
  });

  return {
    focus() {
      const [target] = ours;
      if (!pipe || over || !target) return false;
      pipe.send('Target.activateTarget', { targetId: target }).catch(() => undefined);
      return true;
    },
    kill() { child.kill(); },
  };
}
