import type { SimBoardInput } from '../../common/channels';
import { chunks, downsample, MIC_CHUNK_MS, MIC_SEND_RATE } from './mic-samples';

export type MicChoice = 'silence' | 'computer' | 'wav';

/** Feeds the simulated board's microphone from the computer's microphone or a WAV file. */
export interface MicInput {
  /** Asks the browser for the microphone; rejects when refused. */
  useComputerMic(): Promise<void>;
  /** Plays a recorded file into the microphone once, in real time, then silence. */
  useWavFile(file: Blob): Promise<void>;
  useSilence(): void;
  dispose(): void;
}

export function createMicInput(send: (input: SimBoardInput) => void): MicInput {
  let stopCurrent: (() => void) | undefined;
  const stop = (): void => { stopCurrent?.(); stopCurrent = undefined; };
  const sendSamples = (samples: number[]): void => send({ kind: 'micSamples', rate: MIC_SEND_RATE, samples });

  return {
    async useComputerMic() {
      stop();
      const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false } });
      const ctx = new AudioContext();
      const source = ctx.createMediaStreamSource(stream);
      // A script processor is enough here and needs no separate worklet file.
      const proc = ctx.createScriptProcessor(2048, 1, 1);
      proc.onaudioprocess = (e) => sendSamples(downsample(e.inputBuffer.getChannelData(0), ctx.sampleRate));
      source.connect(proc);
      proc.connect(ctx.destination);
      stopCurrent = () => {
        proc.disconnect();
        source.disconnect();
        for (const t of stream.getTracks()) t.stop();
        void ctx.close();
        send({ kind: 'micSilence' });
      };
    },
    async useWavFile(file) {
      stop();
      const ctx = new OfflineAudioContext(1, 1, 44_100);
      const audio = await ctx.decodeAudioData(await file.arrayBuffer());
      const parts = chunks(downsample(audio.getChannelData(0), audio.sampleRate));
      let next = 0;
      const timer = setInterval(() => {
        if (next < parts.length) sendSamples(parts[next++]);
        else { clearInterval(timer); send({ kind: 'micSilence' }); }
      }, MIC_CHUNK_MS);
      stopCurrent = () => { clearInterval(timer); send({ kind: 'micSilence' }); };
    },
    useSilence() {
      stop();
      send({ kind: 'micSilence' });
    },
    dispose: stop,
  };
}
