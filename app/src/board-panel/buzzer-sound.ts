/** The buzzer's note on the computer's speaker, a square wave like the board's; silent while muted. */
export interface BuzzerSound {
  play(hz: number): void;
  setMuted(muted: boolean): void;
  /** Browsers start audio only after a user gesture: call from one. */
  unlock(): void;
  dispose(): void;
}

const VOLUME = 0.06;

export function createBuzzerSound(makeContext: () => AudioContext = () => new AudioContext()): BuzzerSound {
  let ctx: AudioContext | undefined;
  let osc: OscillatorNode | undefined;
  let gain: GainNode | undefined;
  let hz = 0;
  let muted = false;

  // Muting keeps `hz`, so unmuting resumes the note last asked for, while 0 Hz and muted both end
  // in silence.
  const apply = (): void => {
    const want = muted ? 0 : hz;
    if (want === 0) {
      // A stopped oscillator cannot start again, so it is dropped and the next note makes a new
      // one; the context and gain stay.
      osc?.stop();
      osc?.disconnect();
      osc = undefined;
      return;
    }
    ctx ??= makeContext();
    if (!gain) {
      gain = ctx.createGain();
      gain.gain.value = VOLUME;
      gain.connect(ctx.destination);
    }
    if (!osc) {
      osc = ctx.createOscillator();
      osc.type = 'square';
      osc.connect(gain);
      osc.frequency.value = want;
      osc.start();
    } else {
      // A running oscillator only changes pitch, so the tone does not break off between notes.
      osc.frequency.setValueAtTime(want, ctx.currentTime);
    }
  };

  return {
    play(next) {
      if (next === hz) return;
      hz = next;
      apply();
    },
    setMuted(m) {
      muted = m;
      apply();
    },
    unlock() {
      ctx ??= makeContext();
      if (ctx.state === 'suspended') void ctx.resume();
    },
    dispose() {
      // Zero first, so `apply` stops the oscillator before its context closes.
      hz = 0;
      apply();
      void ctx?.close();
      ctx = undefined;
      gain = undefined;
    },
  };
}
