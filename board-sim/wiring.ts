/**
 * How the Sonolet connects the ATmega328P to its parts. Arduino pin numbers with their port and bit
 * (standard variant: 0–7 port D, 8–13 port B, 14–19 port C).
 */
export type PortName = 'B' | 'C' | 'D';

export interface PinRef {
  /** Arduino pin number. */
  readonly pin: number;
  readonly port: PortName;
  readonly bit: number;
}

export function pinRef(pin: number): PinRef {
  if (!Number.isInteger(pin) || pin < 0 || pin > 19) throw new Error(`no such pin: ${pin}`);
  if (pin < 8) return { pin, port: 'D', bit: pin };
  if (pin < 14) return { pin, port: 'B', bit: pin - 8 };
  return { pin, port: 'C', bit: pin - 14 };
}

export interface BoardWiring {
  /** RGB LED cathodes: the colour lights while its pin is low. */
  readonly red: PinRef;
  readonly green: PinRef;
  readonly blue: PinRef;
  /** Tone output into the speaker's audio switch. */
  readonly buzzer: PinRef;
  /** Audio switch select: high = microcontroller tone to the speaker, low = main board audio. */
  readonly audioSwitch: PinRef;
  /** Mode button input, reads high while pushed. */
  readonly modeButton: PinRef;
  /** Mode line into the speaker main board: driving it low is one press of its mode button. */
  readonly modeLine: PinRef;
  /** User push switch input, reads high while pushed. */
  readonly pushSwitch: PinRef;
  /** Microphone on analogue input 0. */
  readonly micChannel: number;
}

/** Buzzer pins of the runtime's BuzzerControl.h; override with `wiring` when the runtime changes them. */
export const DEFAULT_BUZZER_PIN = 3;
export const DEFAULT_AUDIO_SWITCH_PIN = 4;

export const SONOLET_WIRING: BoardWiring = {
  red: pinRef(5), // OC0B
  green: pinRef(9), // OC1A
  blue: pinRef(10), // OC1B
  buzzer: pinRef(DEFAULT_BUZZER_PIN),
  audioSwitch: pinRef(DEFAULT_AUDIO_SWITCH_PIN),
  modeButton: pinRef(15),
  modeLine: pinRef(16),
  pushSwitch: pinRef(17),
  micChannel: 0,
};

/** Board crystal. */
export const CPU_HZ = 16_000_000;
export const CYCLES_PER_MS = CPU_HZ / 1000;
/** ATmega328P memories (datasheet table 8-1). */
export const SRAM_BYTES = 0x800;
export const FLASH_BYTES = 0x8000;
export const EEPROM_BYTES = 1024;
