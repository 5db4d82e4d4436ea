import type { DesktopShell, PageConnection } from './shell/desktop-shell';

/** Sent on `statusChanged` with the path in `details` when the file named at start cannot be read. */
export const OPEN_FAILURE = 'PROJECT_NOT_OPENED';

export interface AssociationDeps {
  /** The first command-line argument, if any. */
  projectPath: string | undefined;
  readFile(path: string): Promise<Uint8Array>;
  log(text: string): void;
}

export interface OpenByAssociation {
  /** A file a later start of the app handed over: opened like the command line's, once the page can take it. */
  open(path: string): void;
}

const namesAFile = (path: string | undefined): path is string => path !== undefined && path !== '' && path !== '.';

/**
 * `message` makes its sender the registered page; the first `check_assoc` of a run sends that page
 * the bytes of the file named on the command line. "." or no argument names none.
 */
export function registerOpenByAssociation(shell: DesktopShell, deps: AssociationDeps): OpenByAssociation {
  let registeredPage: PageConnection | undefined;
  let firstTime = true;
  // A file handed over before the page finished its first load waits for it; the newest one wins.
  let waiting: string | undefined = deps.projectPath;

  const send = (path: string): void => {
    deps.readFile(path).then(
      (bytes) => registeredPage?.send('openedByAssoc', bytes),
      (e: unknown) => {
        deps.log(`open: could not read ${path}: ${e instanceof Error ? e.message : String(e)}`);
        // The learner chose that file: say it did not open, rather than showing the start project silently.
        registeredPage?.send('statusChanged', { error: OPEN_FAILURE, details: path });
      },
    );
  };

  shell.onAsync('message', (_ping, sender) => { registeredPage = sender; });
  shell.onAsync('check_assoc', () => {
    if (!firstTime) return;
    firstTime = false;
    const path = waiting;
    waiting = undefined;
    if (namesAFile(path)) send(path);
  });
  return {
    open(path) {
      if (!namesAFile(path)) return;
      if (firstTime) waiting = path;
      else send(path);
    },
  };
}
