/**
 * Simulated board speed: simulated time per wall-clock time on one core, for programs that keep the CPU
 * as busy as a board program does (polling the button and the microphone, PWM on the LED, a tone).
 * Goal: at least 2× real time.  Run: npx tsx bench/simulator-speed.ts [SIMULATED_SECONDS]
 */
import { createSimBoard } from '../board-sim/index';
import { buildTestHex } from '../board-sim/test-support/avr-build';

const WORKLOADS: Array<{ name: string; source: string }> = [
  {
    name: 'polling loop (button, switch, millis)',
    source: `
      unsigned long last;
      void setup() { pinMode(15, INPUT); pinMode(17, INPUT); }
      void loop() { if (digitalRead(15) || digitalRead(17)) last = millis(); }`,
  },
  {
    name: 'microphone sampling every 4 ms with LED PWM',
    source: `
      void setup() { analogWrite(5, 200); analogWrite(9, 100); analogWrite(10, 50); }
      void loop() { int v = analogRead(A0); analogWrite(10, v >> 2); delay(4); }`,
  },
  {
    name: 'tone on the buzzer, LED fading, serial output',
    source: `
      void setup() { Serial.begin(115200); pinMode(4, OUTPUT); digitalWrite(4, HIGH); tone(3, 1047); }
      void loop() { for (int i = 0; i < 256; i++) { analogWrite(9, i); delay(2); } Serial.println(millis()); }`,
  },
];

const simulatedSeconds = Number(process.argv[2] ?? 10);
const results: Array<{ workload: string; simulatedS: number; wallS: number; realTimeFactor: number }> = [];
for (const { name, source } of WORKLOADS) {
  const board = createSimBoard({ hex: buildTestHex(source), mic: { kind: 'tone', hz: 440, amplitude: 200 } });
  board.runFor(200); // let the JIT settle before timing
  const start = process.hrtime.bigint();
  for (let s = 0; s < simulatedSeconds; s++) {
    board.runFor(1000);
  }
  const wallS = Number(process.hrtime.bigint() - start) / 1e9;
  results.push({ workload: name, simulatedS: simulatedSeconds, wallS: +wallS.toFixed(2), realTimeFactor: +(simulatedSeconds / wallS).toFixed(2) });
}
console.table(results);
const slowest = Math.min(...results.map((r) => r.realTimeFactor));
console.log(`slowest: ${slowest}× real time (goal ≥ 2×) — ${slowest >= 2 ? 'met' : 'NOT met'}`);
