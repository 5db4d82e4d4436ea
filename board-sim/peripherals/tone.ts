import type { BoardContext } from '../machine';
import { CPU_HZ, type PinRef } from '../wiring';

/** Slower than this is clicking, not a tone. */
const MIN_TONE_HZ = 20;
/** A tone is over when no edge came for this many periods. */
const STOP_AFTER_PERIODS = 1.5;
/** Timer 2 registers (datasheet 18.11): tone() runs it in CTC mode and toggles the pin from its compare-A interrupt. */
const TCCR2A = 0xb0;
const TCCR2B = 0xb1;
const OCR2A = 0xb3;
const TIMSK2 = 0x70;
const OCIE2A = 0x02;
const WGM21 = 0x02;
/** Clock select CS22:0 → prescaler (datasheet table 18-9). */
const TIMER2_PRESCALERS = [0, 1, 8, 32, 64, 128, 256, 1024] as const;

/** The buzzer: measures the square wave on its pin and reports tone start, frequency change and stop. */
export class ToneOutput {
  private lastRise = -1;
  private period = 0;
  private sounding = 0;
  private watchdogArmed = false;

  constructor(private readonly ctx: BoardContext, private readonly pin: PinRef) {
    const mask = 1 << pin.bit;
    ctx.ports[pin.port].addListener((value, old) => {
      if (value & mask && !(old & mask) && ctx.drive(pin) === 'high') this.rise();
    });
    ctx.afterWrite(TIMSK2, (value) => { if (!(value & OCIE2A)) this.stop(); });
  }

  /** Frequency now sounding in Hz, 0 when silent. */
  hz(): number {
    return this.sounding;
  }

  private rise(): void {
    const now = this.ctx.cpu.cycles;
    const since = now - this.lastRise;
    this.lastRise = now;
    // Other interrupts delay single edges by up to ~100 cycles; the timer's own period has no such jitter.
    let hz = this.timer2Hz();
    if (hz === undefined) {
      if (since <= 0 || since > CPU_HZ / MIN_TONE_HZ) return;
      hz = CPU_HZ / since;
    }
    this.period = CPU_HZ / hz;
    if (this.sounding === 0 || Math.abs(hz - this.sounding) > this.sounding * 0.005) {
      this.sounding = Math.round(hz * 10) / 10;
      this.ctx.emit({ tone: this.sounding });
    }
    this.armWatchdog();
  }

  /** Toggle frequency while timer 2 runs in CTC mode with its compare-A interrupt on (as tone() sets it up). */
  private timer2Hz(): number | undefined {
    const { data } = this.ctx.cpu;
    const prescaler = TIMER2_PRESCALERS[data[TCCR2B] & 7];
    if (!(data[TIMSK2] & OCIE2A) || (data[TCCR2A] & 3) !== WGM21 || !prescaler) return undefined;
    return CPU_HZ / (2 * prescaler * (data[OCR2A] + 1));
  }

  private armWatchdog(): void {
    if (this.watchdogArmed) return;
    this.watchdogArmed = true;
    const check = (): void => {
      const due = this.lastRise + this.period * STOP_AFTER_PERIODS;
      if (this.ctx.cpu.cycles >= due) {
        this.watchdogArmed = false;
        this.stop();
      } else {
        this.ctx.cpu.addClockEvent(check, Math.ceil(due - this.ctx.cpu.cycles));
      }
    };
    this.ctx.cpu.addClockEvent(check, Math.ceil(this.period * STOP_AFTER_PERIODS));
  }

  private stop(): void {
    this.lastRise = -1;
    if (this.sounding === 0) return;
    this.sounding = 0;
    this.ctx.emit({ toneStop: true });
  }
}
