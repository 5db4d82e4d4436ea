import type { DesktopShell, PageConnection } from './shell/desktop-shell';

/** Sent on `statusChanged` with the path in `details` when the file named at start cannot be read. */
export const OPEN_FAILURE = 'PROJECT_NOT_OPENED';

export interface AssociationDeps {
  /** The first command-line argument, if any. */
  projectPath: string | undefined;
  readFile(path: string): Promise<Uint8Array>;
  log(text: string): void;
}

/**
 * `message` makes its sender the registered page; the first `check_assoc` of a run sends that page
 * the bytes of the file named on the command line. "." or no argument names none.
 */
export function registerOpenByAssociation(shell: DesktopShell, deps: AssociationDeps): void {
  let registeredPage: PageConnection | undefined;
  let firstTime = true;

  shell.onAsync('message', (_ping, sender) => { registeredPage = sender; });
  shell.onAsync('check_assoc', () => {
    if (!firstTime) return;
    firstTime = false;
    const path = deps.projectPath;
    if (path === undefined || path === '' || path === '.') return;
    deps.readFile(path).then(
      (bytes) => registeredPage?.send('openedByAssoc', bytes),
      (e: unknown) => {
        deps.log(`open: could not read ${path}: ${e instanceof Error ? e.message : String(e)}`);
        // The learner chose that file: say it did not open, rather than showing the start project silently.
        registeredPage?.send('statusChanged', { error: OPEN_FAILURE, details: path });
      },
    );
  });
}
