import type { VmTarget } from '@scratch/scratch-vm';
import { defineDeviceTarget, type DeviceRuntime, type DeviceTargetEnv, type TargetBaseClass } from '../board-link/device-target';
import type { DeviceFields } from '../../common/project-file/device-fields';
import type { BoardDevice } from './board-primitives';

/** Turns the project's target marked `isDevice` into the device target, with its saved fields restored. */
export interface DeviceAdapter {
  attach(target: VmTarget, saved: Partial<DeviceFields>): VmTarget;
}

export type DeviceTargetLike = VmTarget & BoardDevice & DeviceFields & { isDevice: true };

export const isDeviceTarget = (target: unknown): target is DeviceTargetLike =>
  typeof target === 'object' && target !== null && (target as { isDevice?: unknown }).isDevice === true;

type AnyTargetClass = new (...args: never[]) => object;
type DeviceClass = new (sprite: unknown, runtime: DeviceRuntime) => object;

/**
 * The VM's deserializer has already built the sprite's target (drawable, variables, position) by the time we
 * know which entry is the device, so the device target takes that object over instead of building a second
 * one: its base-class step hands back the existing target with the device target's prototype, and the
 * device's own fields and listeners are put on it.
 */
export function createDeviceAdapter(env: DeviceTargetEnv): DeviceAdapter {
  const classes = new Map<AnyTargetClass, DeviceClass>();
  let adopting: object | null = null;

  function deviceClassFor(targetClass: AnyTargetClass): DeviceClass {
    const known = classes.get(targetClass);
    if (known) return known;
    const Base = targetClass as unknown as new (sprite: unknown, runtime: DeviceRuntime) => VmTarget;
    class AdoptingBase extends Base {
      constructor(sprite: unknown, runtime: DeviceRuntime) {
        const existing = adopting;
        adopting = null;
        // The device's own fields and listeners then go onto the existing target, already of the device's class.
        if (existing) return Object.setPrototypeOf(existing, new.target.prototype) as AdoptingBase;
        super(sprite, runtime);
      }
    }
    const made = defineDeviceTarget(AdoptingBase as unknown as TargetBaseClass<unknown>, env) as unknown as DeviceClass;
    classes.set(targetClass, made);
    return made;
  }

  return {
    attach(target, saved) {
      const targetClass = Object.getPrototypeOf(target).constructor as AnyTargetClass;
      const DeviceTarget = deviceClassFor(targetClass);
      adopting = target;
      const device = new DeviceTarget(target.sprite, target.runtime as DeviceRuntime);
      (device as unknown as { restoreFields(f: Partial<DeviceFields>): void }).restoreFields(saved);
      return device as unknown as VmTarget;
    },
  };
}
