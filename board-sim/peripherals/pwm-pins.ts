/**
 * Hardware PWM outputs of the ATmega328P (datasheet sections 15.9, 16.11, 18.11): the timer control
 * register holding the pin's COMx1 bit and the low byte of its compare register.
 */
export interface PwmPin {
  readonly tccra: number;
  readonly comMask: number;
  readonly ocr: number;
}

export const PWM_PINS: Readonly<Record<number, PwmPin>> = {
  3: { tccra: 0xb0, comMask: 0x20, ocr: 0xb4 }, // OC2B
  5: { tccra: 0x44, comMask: 0x20, ocr: 0x48 }, // OC0B
  6: { tccra: 0x44, comMask: 0x80, ocr: 0x47 }, // OC0A
  9: { tccra: 0x80, comMask: 0x80, ocr: 0x88 }, // OC1A
  10: { tccra: 0x80, comMask: 0x20, ocr: 0x8a }, // OC1B
  11: { tccra: 0xb0, comMask: 0x80, ocr: 0xb3 }, // OC2A
};
