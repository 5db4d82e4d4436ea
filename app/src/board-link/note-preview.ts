/** The few parts of the VM's audio engine (scratch-audio) the note preview uses. */
export interface PreviewGainParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
}

export interface PreviewGainNode {
  readonly gain: PreviewGainParam;
  connect(destination: unknown): unknown;
}

export interface PreviewPlayer {
  readonly isPlaying: boolean;
  readonly outputNode: { stop(when?: number): void } | null;
  /** Hands the current sound to a new player and resets this one. */
  take(): PreviewPlayer;
  play(): void;
  setPlaybackRate(rate: number): void;
  connect(target: { getInputNode(): unknown }): unknown;
}

export interface PreviewAudioEngine {
  readonly currentTime: number;
  readonly audioContext: { createGain(): PreviewGainNode };
  getInputNode(): unknown;
  decodeSoundPlayer(sound: { data: Uint8Array }): Promise<PreviewPlayer>;
}

/** The target being edited: its volume and whether it has a sound bank. */
export interface PreviewTarget {
  volume: number;
  sprite?: { soundBank?: unknown };
}

/** The note the sample was recorded at. */
export const SAMPLE_NOTE = 60;
export const HOLD_SECONDS = 0.25;
export const RELEASE_SECONDS = 0.25;
const RELEASE_FLOOR = 0.0001;

/** Playback rate that shifts the sample by `semitones`. */
export function ratioForPitchInterval(semitones: number): number {
  return 2 ** (semitones / 12);
}

export interface NotePreview {
  /** Decodes the sample once; fails quietly, leaving previews silent. */
  load(sample: Uint8Array | null | undefined): Promise<void>;
  play(note: number, target: PreviewTarget | null | undefined): void;
  readonly ready: boolean;
}

export function createNotePreview(getEngine: () => PreviewAudioEngine | null | undefined): NotePreview {
  let sample: PreviewPlayer | null = null;
  const playersByNote = new Map<number, PreviewPlayer>();

  return {
    get ready() { return sample !== null; },

    async load(bytes) {
      const engine = getEngine();
      if (!engine || !bytes || bytes.length === 0) return;
      try {
        // The decoder slices the underlying buffer, so hand it one that holds exactly the sample.
        sample = await engine.decodeSoundPlayer({ data: new Uint8Array(bytes) });
      } catch {
        sample = null;
      }
    },

    play(note, target) {
      const engine = getEngine();
      if (!engine || !sample || !target?.sprite?.soundBank) return;
      let player = playersByNote.get(note);
      if (!player) {
        player = sample.take();
        playersByNote.set(note, player);
      }
      // A note still sounding from an earlier pick rings on in its own copy.
      if (player.isPlaying) player.take();

      const start = engine.currentTime;
      const level = target.volume / 100;
      const envelope = engine.audioContext.createGain();
      envelope.gain.setValueAtTime(level, start);
      envelope.gain.setValueAtTime(level, start + HOLD_SECONDS);
      envelope.gain.linearRampToValueAtTime(RELEASE_FLOOR, start + HOLD_SECONDS + RELEASE_SECONDS);
      envelope.connect(engine.getInputNode());

      player.setPlaybackRate(ratioForPitchInterval(note - SAMPLE_NOTE));
      player.connect({ getInputNode: () => envelope });
      player.play();
      player.outputNode?.stop(start + HOLD_SECONDS + RELEASE_SECONDS);
    },
  };
}
