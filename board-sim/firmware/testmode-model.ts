import type { EventBody } from '../machine';
import type { SpeakerMode } from '../types';
import { keywordTemplates, templateWord } from './keyword-scoring';
import { TESTMODE_REPORT_BYTES } from '../usb/usb-ids';
import { VoiceModel } from './voice-model';

/** What the test-mode firmware reads from and drives on the board. */
export interface TestModeIo {
  eeprom(): Uint8Array;
  pushSwitchDown(): boolean;
  /** Board time in ms; the microphone is read on the same clock. */
  nowMs(): number;
  /** Microphone ADC reading at a board time (0–1023, 512 silence). */
  micAt(tMs: number): number;
  emit(event: EventBody): void;
}

/** Command codes of the frames written into the feature report. */
const LED_CONTROL = 1;
const BUZZER_ON = 2;
const BUZZER_OFF = 3;
const MODE_CHANGE = 4;
const RESET = 0xaa;

/** Report mode byte ↔ speaker mode. */
const MODE_BYTES: ReadonlyArray<[number, SpeakerMode]> = [[1, 'bluetooth'], [2, 'fm'], [3, 'voice']];

/** Our model of the test-mode firmware: answers sensor reports from the board's state and obeys command frames. */
export class TestModeModel {
  private mode = 1;
  private rgb: [number, number, number] = [0, 0, 0];
  private toneHz = 0;
  private readonly voice: VoiceModel;

  constructor(private readonly io: TestModeIo, private readonly onReset: () => void) {
    this.voice = new VoiceModel({ micAt: (t) => io.micAt(t), templates: () => keywordTemplates(io.eeprom()) }, io.nowMs());
  }

  /** Hears the microphone up to now; called before its source changes, so the past keeps the old source. */
  listen(): void {
    this.voice.catchUp(this.io.nowMs());
  }

  led(): [number, number, number] {
    return [...this.rgb];
  }

  speakerMode(): SpeakerMode {
    return MODE_BYTES.find(([b]) => b === this.mode)?.[1] ?? 'bluetooth';
  }

  /** The mode button steps the mode as the main board does. */
  pressModeButton(): void {
    this.setMode((this.mode % 3) + 1);
  }

  sensorReport(): Uint8Array {
    const r = new Uint8Array(TESTMODE_REPORT_BYTES);
    const view = new DataView(r.buffer);
    const now = this.io.nowMs();
    this.voice.catchUp(now);
    const { counts, result } = this.voice.heard();
    r[1] = this.io.pushSwitchDown() ? 1 : 0;
    r[2] = Math.floor((Math.abs(512 - this.io.micAt(now)) * 100) / 512);
    counts.forEach((n, i) => view.setUint16(3 + 2 * i, n, true));
    r[9] = this.mode;
    const eeprom = this.io.eeprom();
    for (let i = 0; i < 9; i++) view.setUint16(10 + 2 * i, templateWord(eeprom, Math.floor(i / 3), i % 3), true);
    r[28] = result;
    return r;
  }

  /** `bytes[0]` is the report id; the frame starts at byte 1 and its code says how long it is. */
  command(bytes: Uint8Array): void {
    const [code, a = 0, b = 0, c = 0] = bytes.subarray(1);
    switch (code) {
      case LED_CONTROL:
        this.rgb = [a, b, c];
        this.io.emit({ led: this.led() });
        break;
      case BUZZER_ON: {
        if (this.toneHz === 0) this.io.emit({ audioSwitch: 1 });
        this.toneHz = Math.round(440 * 2 ** ((a - 69) / 12) * 10) / 10;
        this.io.emit({ tone: this.toneHz });
        break;
      }
      case BUZZER_OFF:
        if (this.toneHz === 0) break;
        this.toneHz = 0;
        this.io.emit({ toneStop: true });
        this.io.emit({ audioSwitch: 0 });
        break;
      case MODE_CHANGE:
        if (MODE_BYTES.some(([m]) => m === a)) this.setMode(a);
        break;
      case RESET:
        if (a === 0x55) this.onReset();
        break;
      default:
        break; // unknown codes are ignored, as a firmware would
    }
  }

  private setMode(mode: number): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.io.emit({ speakerMode: this.speakerMode() });
  }
}
