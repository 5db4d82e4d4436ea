/**
 * Windows of constant microphone level after calibrating at another level, with the phoneme and power the
 * front end must give. Run against the board's front end (on the simulated board) and the test-mode model.
 */
export interface LevelCase {
  name: string;
  /** ADC level while the background is measured. */
  bias: number;
  /** ADC level of the window. */
  level: number;
  phoneme: string;
  power: number;
}

export const LEVEL_CASES: readonly LevelCase[] = [
  { name: 'quiet at the midpoint', bias: 512, level: 512, phoneme: ' ', power: 0 },
  { name: 'quiet at an offset bias', bias: 600, level: 600, phoneme: ' ', power: 0 },
  // A background without noise gives the highest gain, 24.
  { name: 'a loud low level, centred bias', bias: 512, level: 530, phoneme: 'o', power: 17280 },
  // 24 × 40 × 69 = 66240: in 16 bits it wrapped to 704 and read as silence.
  { name: 'far from an off-centre bias: saturated, never wrapped', bias: 100, level: 169, phoneme: 'o', power: 65535 },
  { name: 'full scale from a low bias', bias: 100, level: 1023, phoneme: 'o', power: 65535 },
];

/** The level as a Float32 sample of a `samples` microphone source (−1…1 around 512). */
export const levelSample = (adc: number): number => (adc - 512) / 512;
