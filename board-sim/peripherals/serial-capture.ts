import type { BoardContext } from '../machine';

/** A line is reported at its newline, or once the line has been quiet this long. */
const QUIET_MS = 2;

/** USART0 output as text, for test programs that print their results with Serial. */
export class SerialCapture {
  private all = '';
  private pending = '';
  private lastByteMs = 0;
  private quietCheckArmed = false;

  constructor(private readonly ctx: BoardContext) {
    ctx.usart.onByteTransmit = (byte) => this.byte(byte);
  }

  text(): string {
    return this.all;
  }

  private byte(byte: number): void {
    const ch = String.fromCharCode(byte);
    this.all += ch;
    this.pending += ch;
    this.lastByteMs = this.ctx.nowMs();
    if (ch === '\n') this.flush();
    else this.armQuietCheck();
  }

  private armQuietCheck(): void {
    if (this.quietCheckArmed) return;
    this.quietCheckArmed = true;
    const check = (): void => {
      const due = this.lastByteMs + QUIET_MS;
      if (this.ctx.nowMs() >= due - 1e-9) {
        this.quietCheckArmed = false;
        this.flush();
      } else {
        this.ctx.at(due, check);
      }
    };
    this.ctx.at(this.lastByteMs + QUIET_MS, check);
  }

  private flush(): void {
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    this.ctx.emit({ serial: text });
  }
}
