import type { VmTarget } from '@scratch/scratch-vm';
import type { CommandRecord } from '../../common/channels';
import { copyCalibration, copyIostat, defaultCalibration, type DeviceFields } from '../board-link/device-fields';
import type { BoardDevice } from './board-primitives';

/** Turns the project's target marked `isDevice` into the device target, with its saved fields restored. */
export interface DeviceAdapter {
  attach(target: VmTarget, saved: Partial<DeviceFields>): VmTarget;
}

export type DeviceTargetLike = VmTarget & BoardDevice & DeviceFields & { isDevice: true };

export const isDeviceTarget = (target: unknown): target is DeviceTargetLike =>
  typeof target === 'object' && target !== null && (target as { isDevice?: unknown }).isDevice === true;

export interface StubDeviceOptions {
  /** Where command records go; the real device target sends them on the `send` channel. */
  send: (record: CommandRecord) => Promise<void>;
}

/**
 * Stands in for the device target until the board link is wired in: it marks the target, keeps and saves
 * the board's fields, passes command records on and reads all sensor values as 0.
 */
export function createStubDeviceAdapter(options: StubDeviceOptions): DeviceAdapter {
  return {
    attach(target, saved) {
      const device = target as DeviceTargetLike;
      const baseToJSON = target.toJSON.bind(target);
      device.isDevice = true;
      device.iostat = saved.iostat ? copyIostat(saved.iostat) : undefined;
      device.calibration = saved.calibration ? copyCalibration(saved.calibration) : defaultCalibration();
      device.colorList = saved.colorList ? [...saved.colorList] : [];
      device.sendCommand = (_channel, record) => options.send(record);
      device.getData = () => ({ control: 0, mic: 0 });
      device.toJSON = () => ({
        ...baseToJSON(),
        isDevice: true,
        calibration: copyCalibration(device.calibration),
        colorList: [...device.colorList],
        ...(device.iostat ? { iostat: copyIostat(device.iostat) } : {}),
      });
      return device;
    },
  };
}
