import type { BoardContext } from '../machine';
import type { PinRef } from '../wiring';

/** The speaker's audio switch: 1 while the select line is driven high (microcontroller tone), else 0 (main board audio). */
export class AudioSwitch {
  private current: 0 | 1 = 0;

  constructor(private readonly ctx: BoardContext, private readonly pin: PinRef) {
    ctx.ports[pin.port].addListener(() => this.update());
  }

  position(): 0 | 1 {
    return this.current;
  }

  private update(): void {
    const next = this.ctx.drive(this.pin) === 'high' ? 1 : 0;
    if (next === this.current) return;
    this.current = next;
    this.ctx.emit({ audioSwitch: next });
  }
}
