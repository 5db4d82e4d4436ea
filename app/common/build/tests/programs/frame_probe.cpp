// A board program of the usual shape. EEPROM byte 0 picks what its Bluetooth script does:
// 0 nothing (the board is driven by pushes), 1 the change-mode and buzzer checks, 2 sound levels.
#include "tests/programs/frame.h"
#include <avr/eeprom.h>

static void mark(const __FlashStringHelper *name, long value, unsigned long t) {
  Serial.print(name);
  Serial.print(' ');
  Serial.print(value);
  Serial.print(' ');
  Serial.println(t);
}

static void changeModeChecks() {
  const int from[] = {0, 2, 1, 10};
  const int to[] = {1, 1, 0, 2};
  for (int i = 0; i < 4; i++) {
    setState(from[i]);
    unsigned long t = millis();
    bool changed = changeMode(to[i]);
    mark(F("M"), changed ? 1 : 0, t);
    mark(F("E"), getState(), millis());
    waiting(300);
  }
  setState(0);
  unsigned long t = millis();
  bool cut = buzzer(60, 500);
  mark(F("B"), cut ? 1 : 0, millis() - t);
}

bool btMode() {
  uint8_t scenario = eeprom_read_byte((uint8_t *)0);
  if (scenario == 1) changeModeChecks();
  if (scenario == 2) {
    for (int i = 0; i < 30; i++) {
      mark(F("V"), getVolume(), millis());
      delay(37);
    }
  }
  Serial.println(F("idle"));
  while (!check()) {
  }
  return true;
}

bool fmMode() {
  while (!check()) {
  }
  return true;
}

static bool keywordScript(int n) {
  mark(F("K"), n, millis());
  return false;
}

bool execKeyword1() { return keywordScript(1); }
bool execKeyword2() { return keywordScript(2); }
bool execKeyword3() { return keywordScript(3); }

struct SerialStart {
  SerialStart() { Serial.begin(115200); }
};
static SerialStart serialStart;
