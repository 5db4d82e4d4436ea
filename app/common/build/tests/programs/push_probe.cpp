// Runs the mode state machine alone and reports every callback over Serial.
// EEPROM byte 0 holds the start state; the push switch held down switches judging off.
#include <Arduino.h>
#include <avr/eeprom.h>
#include "userProgram.h"
#include "modeControl.h"

static bool judgingOff = false;

void onChangeMode() {
  Serial.print(F("C "));
  Serial.print(getState());
  Serial.print(' ');
  Serial.println(millis());
}

void onPushDetected(int state, int lastState, bool modeChange) {
  Serial.print(F("D "));
  Serial.print(state);
  Serial.print(' ');
  Serial.print(lastState);
  Serial.print(' ');
  Serial.print(modeChange ? 1 : 0);
  Serial.print(' ');
  Serial.println(millis());
}

void initProgram() {
  Serial.begin(115200);
  pinMode(PIN_MODEIN, INPUT);
  pinMode(17, INPUT);
  uint8_t start = eeprom_read_byte((uint8_t *)0);
  setState(start == 0xff ? 0 : start);
  Serial.println(F("ready"));
}

void loopProgram() {
  while (true) {
    bool off = digitalRead(17) == HIGH;
    if (off != judgingOff) {
      judgingOff = off;
      if (off) disableJudging();
      else enableJudging();
    }
    if (judgeModeChange()) {
      Serial.print(F("J "));
      Serial.print(getState());
      Serial.print(' ');
      Serial.println(millis());
    }
  }
}
