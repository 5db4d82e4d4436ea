import type { BoardContext } from '../machine';
import type { PinRef } from '../wiring';
import type { SpeakerMode } from '../types';

/** The main board steps through its modes in this order, one step per press of its mode button. */
export const SPEAKER_MODE_ORDER: readonly SpeakerMode[] = ['bluetooth', 'fm', 'voice'];

/** The speaker main board as the microcontroller sees it: it starts in Bluetooth and steps on each press. */
export class SpeakerMainBoard {
  private index = 0;

  mode(): SpeakerMode {
    return SPEAKER_MODE_ORDER[this.index];
  }

  press(): SpeakerMode {
    this.index = (this.index + 1) % SPEAKER_MODE_ORDER.length;
    return this.mode();
  }

  /** Test-mode firmware sets the mode directly. */
  set(mode: SpeakerMode): void {
    this.index = SPEAKER_MODE_ORDER.indexOf(mode);
  }
}

/**
 * The mode line: released (input) it idles high on the main board's pull-up; the microcontroller presses
 * the main board's button by driving it low. The press counts when the line goes low.
 */
export class ModeLine {
  private low = false;

  constructor(private readonly ctx: BoardContext, private readonly pin: PinRef, private readonly mainBoard: SpeakerMainBoard) {
    ctx.ports[pin.port].addListener(() => this.update());
  }

  private update(): void {
    const low = this.ctx.drive(this.pin) === 'low';
    if (low === this.low) return;
    this.low = low;
    if (!low) return;
    this.ctx.emit({ modePulse: true });
    this.ctx.emit({ speakerMode: this.mainBoard.press() });
  }
}
