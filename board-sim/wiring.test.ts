/*
 * Checks the pin-to-port mapping on both sides of the port boundaries, and the default buzzer pins
 * against the runtime's C header.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SONOLET_WIRING, pinRef } from './wiring';

const RUNTIME_BUZZER_HEADER = new URL('../app/common/build/BuzzerControl.h', import.meta.url);

describe('wiring', () => {
  it.each([[0, 'D', 0], [5, 'D', 5], [9, 'B', 1], [13, 'B', 5], [14, 'C', 0], [17, 'C', 3]])(
    'pin %i is port %s bit %i', (pin, port, bit) => {
      expect(pinRef(pin)).toEqual({ pin, port, bit });
    });

  // Skipped where the header is absent. A define that is not found gives NaN, which equals no pin,
  // so the test fails.
  it.runIf(existsSync(RUNTIME_BUZZER_HEADER))('matches the buzzer pins of the board runtime', () => {
    const header = readFileSync(RUNTIME_BUZZER_HEADER, 'utf8');
    const pin = (name: string): number => Number(new RegExp(`#define\\s+${name}\\s+(\\d+)`).exec(header)?.[1]);
    expect(pin('PIN_BUZZER')).toBe(SONOLET_WIRING.buzzer.pin);
    expect(pin('PIN_BUZZERcon')).toBe(SONOLET_WIRING.audioSwitch.pin);
  });
});
