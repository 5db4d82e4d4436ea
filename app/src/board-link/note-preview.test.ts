/*
 * Checks the note preview against a fake audio engine: pitch, volume envelope, reuse of players
 * and the cases that must stay silent. One test runs the whole path from a runtime event through
 * the device target to a player, and the last group loads the bundled sample from disk.
 */
import { readFileSync } from 'fs';
import { describe, expect, it } from 'vitest';
import { defineDeviceTarget } from './device-target';
import { loadNoteSample, noteSampleUrl } from './note-sample';
import { createNotePreview, ratioForPitchInterval } from './note-preview';
import { BOARD_EVENTS } from './runtime-events';
import { createFakeAudioEngine, createFakeChannels, createFakeRuntime, FakeBaseTarget } from './testing/test-fakes';

const sample = new Uint8Array([82, 73, 70, 70]);
const soundTarget = { volume: 80, sprite: { soundBank: {} } };

async function loadedPreview() {
  // The fake clock starts at 10, so the times expected below are offsets from 10.
  const audio = createFakeAudioEngine(10);
  const preview = createNotePreview(() => audio.engine);
  await preview.load(sample);
  return { audio, preview };
}

describe('note preview', () => {
  // The rate doubles per octave: 72 is 12 semitones above 60 and gives 2, 48 is 12 below and gives
  // 0.5, and 67 gives about 1.498.
  it.each([[60, 1], [72, 2], [48, 0.5], [67, 2 ** (7 / 12)]])('note %i plays at rate %f', async (note, rate) => {
    const { audio, preview } = await loadedPreview();
    preview.play(note, soundTarget);
    const player = audio.players.at(-1)!;
    expect(player.rate).toBeCloseTo(rate, 10);
    expect(ratioForPitchInterval(note - 60)).toBeCloseTo(rate, 10);
    expect(player.plays).toBe(1);
  });

  it('holds the volume for 0.25 s, falls linearly over 0.25 s and stops at the end', async () => {
    const { audio, preview } = await loadedPreview();
    preview.play(64, soundTarget);
    const [gain] = audio.gains;
    // Volume 80 becomes 0.8. The second set at 10.25 anchors the ramp; without it the fade would
    // run from 10.
    expect(gain.calls).toEqual([['set', 0.8, 10], ['set', 0.8, 10.25], ['ramp', 0.0001, 10.5]]);
    expect(gain.connectedTo).toBe(audio.input);
    const player = audio.players.at(-1)!;
    expect(player.target?.getInputNode()).toBeDefined();
    expect(player.stoppedAt).toEqual([10.5]);
  });

  it('keeps one player per note and hands a still-sounding note to a copy', async () => {
    const { audio, preview } = await loadedPreview();
    preview.play(62, soundTarget);
    const first = audio.players.at(-1)!;
    preview.play(62, soundTarget);
    // The second play finds the player still sounding, so take moves that sound to a copy and the
    // same player starts again.
    expect(first.takes).toBe(1);
    expect(first.plays).toBe(2);
    expect(audio.players.at(-1)!.playing).toBe(true); // the copy rings on
  });

  // Each row removes one condition that play checks before it touches a player.
  it.each([
    ['no audio engine', null, sample, soundTarget],
    ['no sound bank', 'engine', sample, { volume: 100, sprite: {} }],
    ['no sample', 'engine', null, soundTarget],
    ['no edited target', 'engine', sample, null],
  ] as const)('is silent with %s', async (_n, engineKind, bytes, target) => {
    const audio = createFakeAudioEngine();
    const preview = createNotePreview(() => (engineKind ? audio.engine : null));
    await preview.load(bytes);
    preview.play(60, target);
    expect(audio.players.filter((p) => p.plays > 0)).toEqual([]);
  });

  it('stays silent when decoding fails', async () => {
    const audio = createFakeAudioEngine();
    // load catches the rejection, so awaiting it does not throw and only `ready` shows the
    // failure.
    audio.engine.decodeSoundPlayer = () => Promise.reject(new Error('bad data'));
    const preview = createNotePreview(() => audio.engine);
    await preview.load(sample);
    expect(preview.ready).toBe(false);
  });

  it('is played by the device target on PLAY_NOTE once the sample is decoded', async () => {
    const audio = createFakeAudioEngine();
    const { runtime } = createFakeRuntime(soundTarget);
    runtime.audioEngine = audio.engine;
    const DeviceTarget = defineDeviceTarget(FakeBaseTarget, {
      channels: createFakeChannels().client, path: 'desktop', noteSample: async () => sample,
    });
    new DeviceTarget({ name: 'd' }, runtime);
    // Lets the pending promises for fetching and decoding settle; a note emitted earlier would
    // find no sample.
    await new Promise((r) => setTimeout(r, 0));
    runtime.emit(BOARD_EVENTS.playNote, 72);
    // Compared by content, because load passes the decoder a fresh copy of the bytes.
    expect(audio.engine.decoded).toEqual([sample]);
    expect(audio.players.at(-1)!.rate).toBe(2);
  });
});

describe('bundled sample', () => {
  it('is a small WAV file', async () => {
    const bytes = await loadNoteSample(async (url) => {
      const data = readFileSync(new URL(url));
      // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the
      // file's bytes.
      return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
    });
    expect(bytes).not.toBeNull();
    expect(new TextDecoder().decode(bytes!.slice(0, 4))).toBe('RIFF');
    expect(bytes!.length).toBeLessThan(16_000);
  });

  it('gives null when it cannot be fetched', async () => {
    expect(await loadNoteSample(() => Promise.reject(new Error('404')), noteSampleUrl())).toBeNull();
  });
});
