import type { HidLink } from '../app/hid';
import { parse } from '../common/command-sonolet/index';
import type { DesktopShell } from '../shell/desktop-shell';

/** `send`: encode and write a command when a board is open; the reply is always 0. */
export function registerCommandForwarding(shell: DesktopShell, hid: HidLink, log: (text: string) => void): void {
  shell.onSync('send', async (record) => {
    if (!hid.isConnected()) return 0;
    try {
      await hid.sendData(parse(record), 1);
    } catch (e) {
      log(`send: ${String(e)}`);
    }
    return 0;
  });
}
