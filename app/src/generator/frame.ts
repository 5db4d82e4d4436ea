/** The program frame: the fixed system part placed in front of every translation. */
import { SLOT_COLOURS } from '../../common/board-states';
import { HATS } from '../../common/hats';

/** The calibration record as saved with a project; only its `dc` list reaches the program. */
export interface FrameCalibration {
  /**
   * Elements may be of any type: numbers and numeric strings are converted and the rest replaced,
   * so none is copied into the program as it stands.
   */
  dc?: readonly unknown[];
}

/**
 * Stands in for the whole list when it is missing, empty or no array. A single unusable element is
 * replaced by 100 on its own and leaves its neighbours alone.
 */
const DEFAULT_DC: readonly number[] = [100, 100];

/** Calibration values come from project files: each becomes a plain int, anything else the default 100. */
function calibrationValues(calibration: FrameCalibration | undefined): string {
  // The check is made at run time because a parsed file need not follow the declared type; an
  // undefined record takes the default by the same path.
  const dc = Array.isArray(calibration?.dc) ? calibration.dc : DEFAULT_DC;
  // An empty list would declare an array of no elements, which the compiler refuses.
  const values = (dc.length > 0 ? dc : DEFAULT_DC).map((value) => {
    // Blank strings are turned away first, since Number('') is 0 and would pass for a real value.
    // Null and booleans become NaN for the same reason: Number would make them 0 or 1.
    const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    // Infinity and NaN give 100 before any clamping. Finite values are rounded and then held to
    // the range of a 16-bit int: 99.6 gives 100, '85' gives 85 and 1e9 gives 32767. The result is
    // digits with at most a leading minus, so no text from the file can end the array and add
    // code.
    return Number.isFinite(number) ? String(Math.max(-32768, Math.min(32767, Math.round(number)))) : '100';
  });
  // The list keeps its length, so [80, 95, 3] declares three elements.
  return values.join(', ');
}

/**
 * The hat prototypes come first because loopProgram and voiceRec call functions that the
 * translation defines further down. loopProgram polls check() and runs the function of the current
 * state; voiceRec runs the one for the detected keyword, then sets detectedKeyword to -1 so that
 * it does not run twice. A mode function returning true was cut short, and voiceRec then leaves at
 * once. changeMode sends one pulse per step around a cycle of three: from state 2 to state 1 the
 * count is (1 + 3 - 2) % 3 = 2, so two pulses.
 */
const FRAME_BODY = `#include "Arduino.h"
#include "userProgram.h"
#include "mainControl.h"
#include "modeControl.h"
#include "LEDControl.h"
#include "BuzzerControl.h"
#include "VoiceRec.h"
#include "list.h"
#include "waiting.h"

#define PIN_USERBUTTON 17

int detectedKeyword = 0;
int slotNumber = 1;
unsigned long tStartRecMode = 65535;
bool fStartLearning = true;
int lastCounter = 0;

${HATS.map((hat) => `bool ${hat.cFunction}();\n`).join('')}
bool buzzer(int index, int duration) {
   if (getState() < STATE_VOICE) return false;
   buzzerOn(index, duration);
   bool full = waiting(duration);
   buzzerOff();
   return !full;
}

int getVolume() {
   long level = abs(512L - (long)analogRead(PIN_MIC));
   return (int)(level * 100L / 512L);
}

void pulseChangeSignal() {
   pinMode(PIN_MODEOUT, OUTPUT);
   digitalWrite(PIN_MODEOUT, LOW);
   waiting(200);
   pinMode(PIN_MODEOUT, INPUT);
}

bool changeMode(int destState) {
   int current = getState();
   if (current == STATE_KEYWORD_RUN) current = STATE_VOICE;
   int count = (destState + 3 - current) % 3;
   if (count == 0) return false;
   setState(destState);
   pulseChangeSignal();
   if (count == 2) {
      waiting(150);
      pulseChangeSignal();
   }
   return true;
}

bool check() {
   checkUSB();
   if (judgeModeChange()) return true;
   if (getState() == STATE_VOICE && (long)(millis() - tStartRecMode) > 2000) {
      disableJudging();
      int result = startRecognition();
      if (result != -1) {
         detectedKeyword = result;
         if (result > 0) {
            disableRecognition();
            return true;
         }
      }
      enableJudging();
   }
   if (getState() == STATE_LEARNING) {
      if (fStartLearning) {
         fStartLearning = false;
         ledControl(0, 0, 0);
         delay(500);
         ledControl(255, 255, 255);
         buzzerControl(84, 100);
      }
      int counter = registerKeyword(slotNumber);
      if (counter != lastCounter) fStartLearning = true;
      lastCounter = counter;
      if (counter > 10) setState(STATE_SLOT_SELECT);
   }
   return false;
}

void voiceRec() {
   ledControl(0, 0, 0);
   tStartRecMode = millis();
   while (true) {
      if (check()) break;
      bool cutShort = false;
      if (detectedKeyword >= 1 && detectedKeyword <= 3) {
         setState(STATE_KEYWORD_RUN);
         enableJudging();
         if (detectedKeyword == 1) cutShort = execKeyword1();
         else if (detectedKeyword == 2) cutShort = execKeyword2();
         else cutShort = execKeyword3();
      }
      if (detectedKeyword > 0) {
         detectedKeyword = -1;
         if (cutShort) return;
         while (!check()) {}
      }
      if (!waiting(50)) break;
   }
   tStartRecMode = 65535;
}

void initProgram() {
   pinMode(PIN_USERBUTTON, INPUT);
   pinMode(PIN_MODEIN, INPUT);
   buzzerInit();
   InitREC();
}

void loopProgram() {
   while (true) {
      check();
      switch (getState()) {
         case STATE_BLUETOOTH: btMode(); break;
         case STATE_FM: fmMode(); break;
         case STATE_VOICE: voiceRec(); break;
         default: break;
      }
      waiting(50);
   }
}

void onChangeMode() {
   pulseChangeSignal();
}

void onPushDetected(int state, int lastState, bool modeChange) {
   if (state == STATE_VOICE && modeChange) {
      if (lastState == STATE_SLOT_SELECT || lastState == STATE_LEARNING || lastState == STATE_KEYWORD_RUN) {
         slotNumber = 1;
         buzzerControl(60, 100);
      }
      enableRecognition();
   }
   if (state == STATE_SLOT_SELECT) {
      if (!modeChange) {
         buzzerControl(72, 100);
         slotNumber = slotNumber >= 3 ? 1 : slotNumber + 1;
      } else if (lastState == STATE_VOICE) {
         buzzerControl(72, 100);
      } else if (lastState == STATE_LEARNING) {
         buzzerControl(60, 100);
      }
      if (slotNumber == 1) ledControl(${SLOT_COLOURS[1].join(', ')});
      else if (slotNumber == 2) ledControl(${SLOT_COLOURS[2].join(', ')});
      else ledControl(${SLOT_COLOURS[3].join(', ')});
   }
   if (state == STATE_LEARNING && modeChange) {
      resetLearning();
      // A run left before its first sample never saw its count change, so the signal must be asked for;
      // the count starts again from 0, or the last run's count would ask for the signal a second time.
      fStartLearning = true;
      lastCounter = 0;
   }
}

`;

/**
 * The frame text for a project's I/O settings and calibration records. The I/O settings belong to
 * sibling boards and are accepted unread.
 */
export function genHeader(_iostat: unknown, calibration: FrameCalibration | undefined): string {
  // The array can come last because nothing in the frame body refers to calibDC. The closing
  // newline lets callers append the translated code directly, starting on a line of its own.
  return `${FRAME_BODY}int calibDC[] = {${calibrationValues(calibration)}};\n`;
}
