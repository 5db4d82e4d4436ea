import { QUIT_ACCELERATOR } from './common/util/channel-codec';
import { saveDialogFor } from './common/util/file-filters';
import type { DesktopShell } from './shell/desktop-shell';

export const QUIT_SHORTCUT = QUIT_ACCELERATOR;
export const WINDOW_SIZE = { width: 1200, height: 800 } as const;

/** Window, downloads, quit shortcut and the ways the application ends. */
export function registerLifecycle(shell: DesktopShell): { ready(): Promise<void> } {
  const createWindow = (): Promise<void> => shell.createWindow({ ...WINDOW_SIZE });

  shell.setDownloadHandler(saveDialogFor);
  shell.on('window-all-closed', () => { if (!shell.reopensWithoutWindow) shell.quit(); });
  shell.on('activate', () => { if (!shell.hasWindow()) void createWindow(); });
  // Every quit ends the process at once; the page gets no chance to object.
  shell.on('before-quit', () => shell.exit(0));
  shell.onAsync('exit', () => shell.exit(0));

  return {
    async ready() {
      await shell.whenReady();
      shell.registerGlobalShortcut(QUIT_SHORTCUT, () => shell.quit());
      await createWindow();
    },
  };
}
