import deviceInfo from '../app/deviceInfo.json';
import { DEVICE_KEY, isBoardChoice, type BoardChoice, type BoardInUse } from '../common/channels';
import type { HidHost } from '../common/platform/hid-host';
import type { SettingsStore } from '../common/platform/settings-store';
import { isBootloader } from '../uploader/upload';

/** Settings key: the board the learner last chose in the Edit menu. */
export const BOARD_SETTING = 'board';

/** A Sonolet on USB, in test mode (its own ids) or waiting in its bootloader. */
export async function sonoletOnUsb(host: Pick<HidHost, 'devices'>): Promise<boolean> {
  const { vid, pid } = deviceInfo[DEVICE_KEY];
  try {
    const list = await host.devices();
    return list.some((d) => (d.vendorId === vid && d.productId === pid) || isBootloader(d));
  } catch {
    // No USB library (or no rights to list): there is no board to find.
    return false;
  }
}

export interface StartBoardDeps {
  /** `--board` on the command line: for this run only, never saved. */
  commandLine?: BoardChoice;
  settings: SettingsStore;
  usbHost: Pick<HidHost, 'devices'>;
}

/** The board a run starts on: `--board`, else the learner's saved choice, else a Sonolet found on USB, else the simulated one. */
export async function chooseStartBoard(deps: StartBoardDeps): Promise<BoardInUse> {
  if (deps.commandLine) return { board: deps.commandLine, chosen: true };
  const saved = deps.settings.get<unknown>(BOARD_SETTING, undefined);
  if (isBoardChoice(saved)) return { board: saved, chosen: true };
  return { board: (await sonoletOnUsb(deps.usbHost)) ? 'usb' : 'simulated', chosen: false };
}
