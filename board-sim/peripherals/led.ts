/*
 * Turns port and timer register writes into LED colour events. Port listeners and register hooks
 * all lead to one change check, which compares the colour computed from current pin and timer
 * state with the last one reported. A difference schedules a single delayed second look, and only
 * that look emits.
 */
import type { BoardContext } from '../machine';
import type { BoardWiring, PinRef } from '../wiring';
import { PWM_PINS } from './pwm-pins';

type Rgb = [number, number, number];

/** Three writes of one colour change land within this time; the trace shows only the settled colour. */
const SETTLE_MS = 0.1;

/** The RGB LED: each colour lights while its pin is low, so brightness = 255 − PWM duty. */
export class RgbLed {
  private lastEmitted: Rgb = [0, 0, 0];
  private flushPending = false;

  constructor(private readonly ctx: BoardContext, private readonly wiring: BoardWiring) {
    const pins = [wiring.red, wiring.green, wiring.blue];
    // Pins can share a timer control register, as 5 and 6 do, so the set hooks each register once.
    const registers = new Set<number>();
    for (const p of pins) {
      const pwm = PWM_PINS[p.pin];
      if (pwm) { registers.add(pwm.tccra); registers.add(pwm.ocr); }
    }
    for (const r of registers) ctx.afterWrite(r, () => this.changed());
    for (const port of new Set(pins.map((p) => p.port))) ctx.ports[port].addListener(() => this.changed());
  }

  levels(): Rgb {
    return [this.level(this.wiring.red), this.level(this.wiring.green), this.level(this.wiring.blue)];
  }

  private level(pin: PinRef): number {
    const { data } = this.ctx.cpu;
    const drive = this.ctx.drive(pin);
    if (drive === 'input') return 0;
    const pwm = PWM_PINS[pin.pin];
    // An input pin is dark whatever its timer does, hence the earlier return. With PWM connected,
    // a compare value of 200 gives brightness 55.
    if (pwm && data[pwm.tccra] & pwm.comMask) return 255 - data[pwm.ocr];
    return drive === 'low' ? 255 : 0;
  }

  private changed(): void {
    if (this.flushPending) return;
    const now = this.levels();
    if (sameRgb(now, this.lastEmitted)) return;
    this.flushPending = true;
    // Levels are read again here, so a change undone within the settle time emits nothing.
    this.ctx.at(this.ctx.nowMs() + SETTLE_MS, () => {
      this.flushPending = false;
      const settled = this.levels();
      if (sameRgb(settled, this.lastEmitted)) return;
      this.lastEmitted = settled;
      this.ctx.emit({ led: settled });
    });
  }
}

function sameRgb(a: Rgb, b: Rgb): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}
