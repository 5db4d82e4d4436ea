import type { BoardContext } from '../machine';
import type { PinRef } from '../wiring';

/** A push button that pulls its input high while pushed (and low otherwise, no pull-up needed). */
export class MomentaryInput {
  private pushes = 0;
  private holding = false;

  constructor(private readonly ctx: BoardContext, private readonly pin: PinRef) {
    ctx.ports[pin.port].setPin(pin.bit, false);
  }

  /** Pushes at `atMs` for `durMs`; overlapping pushes keep the button down until the last ends. */
  press(atMs: number, durMs: number): void {
    if (!(durMs >= 0) || !Number.isFinite(atMs)) throw new Error(`bad push ${atMs}:${durMs}`);
    this.ctx.at(atMs, () => this.set(+1));
    this.ctx.at(atMs + durMs, () => this.set(-1));
  }

  /** Held down (or let go) from `atMs` until told otherwise, on top of any timed pushes. */
  hold(atMs: number, down: boolean): void {
    if (!Number.isFinite(atMs)) throw new Error(`bad hold at ${atMs}`);
    this.ctx.at(atMs, () => {
      if (down === this.holding) return;
      this.holding = down;
      this.set(down ? +1 : -1);
    });
  }

  isPushed(): boolean {
    return this.pushes > 0;
  }

  private set(delta: number): void {
    this.pushes += delta;
    this.ctx.ports[this.pin.port].setPin(this.pin.bit, this.pushes > 0);
  }
}
