/*
 * Picks the toolbox XML for the current editing target by passing the inputs on to one of two
 * builders. I/O settings and mode reach only the device builder; the standard builder gets the
 * stage flag and the target id instead.
 */
import type { IostatRecord } from '../board-link/runtime-events';
import type { ApplicationMode } from '../state/application-state';
import { buildDeviceToolbox } from './device-toolbox';
import { buildStandardToolbox } from './standard-toolbox';

export interface ToolboxTarget {
  id: string;
  isStage: boolean;
  isDevice?: boolean;
}

export interface ToolboxInputs {
  target: ToolboxTarget | null | undefined;
  iostat: IostatRecord;
  applicationMode: ApplicationMode;
  extensionXml: string[];
}

/**
 * Typed from the real builders, so a replacement passed in by a test must fit their signatures.
 */
export interface ToolboxBuilders {
  device: typeof buildDeviceToolbox;
  standard: typeof buildStandardToolbox;
}

const defaultBuilders: ToolboxBuilders = { device: buildDeviceToolbox, standard: buildStandardToolbox };

/** The device target gets the device toolbox; the stage, sprites and "no target" the standard one. */
export function chooseToolbox(inputs: ToolboxInputs, builders: ToolboxBuilders = defaultBuilders): string {
  const { target } = inputs;
  if (target?.isDevice) return builders.device(inputs.iostat, inputs.applicationMode, inputs.extensionXml);
  // No target is treated as the stage: the first two arguments become true and null.
  return builders.standard(target ? target.isStage : true, target?.id ?? null, inputs.extensionXml);
}
