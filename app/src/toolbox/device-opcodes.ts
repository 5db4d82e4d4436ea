import { DEVICE_TOOLBOX_OPCODES } from '../generator';

/** Blocks the device toolbox may offer: those the program generator translates into a buildable program. */
export const DEVICE_OPCODES: ReadonlySet<string> = new Set<string>(DEVICE_TOOLBOX_OPCODES);
