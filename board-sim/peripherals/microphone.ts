import { ADCMuxInputType } from 'avr8js';
import type { BoardContext } from '../machine';
import { ADC_MIDPOINT, type MicLevel } from './mic-source';

/**
 * Feeds the ADC: the microphone on its channel, other inputs read 0 (nothing connected). The value is
 * sampled when the conversion starts and delivered after the chip's conversion time.
 */
export class Microphone {
  private level: MicLevel = () => ADC_MIDPOINT;

  constructor(ctx: BoardContext, channel: number) {
    const { adc, cpu } = ctx;
    adc.onADCRead = (input) => {
      const raw = input.type === ADCMuxInputType.SingleEnded && input.channel === channel ? this.level(ctx.nowMs()) : 0;
      cpu.addClockEvent(() => adc.completeADCRead(raw), adc.sampleCycles);
    };
  }

  listen(level: MicLevel): void {
    this.level = level;
  }
}
