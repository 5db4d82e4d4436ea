/** Microphone input for the voice tests: sine bursts standing in for utterances. */
export const MIC_RATE = 8000;

/** A burst of a sine tone; `amplitude` is a fraction of the ADC half range. */
export function burst(hz: number, ms: number, amplitude = 0.4): Float32Array {
  const n = Math.round((ms * MIC_RATE) / 1000);
  return new Float32Array(n).map((_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / MIC_RATE));
}
