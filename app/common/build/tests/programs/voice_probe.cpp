// A board program that goes straight to learning or recognition. EEPROM byte 0 picks the state
// (4 learning, 2 voice), byte 1 the slot to learn. Keyword scripts print "K n t".
#include "tests/programs/frame.h"
#include <avr/eeprom.h>

struct SerialStart {
  SerialStart() { Serial.begin(115200); }
};
static SerialStart serialStart;

bool btMode() {
  uint8_t start = eeprom_read_byte((uint8_t *)0);
  if (start == 4) {
    slotNumber = eeprom_read_byte((uint8_t *)1);
    setState(4);
    return true;
  }
  if (start == 2) {
    ledControl(255, 255, 255); // lit, so that the voice loop's entry shows as the LED going off
    setState(2);
    return true;
  }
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
  Serial.print(F("K "));
  Serial.print(n);
  Serial.print(' ');
  Serial.println(millis());
  return false;
}

bool execKeyword1() { return keywordScript(1); }
bool execKeyword2() { return keywordScript(2); }
bool execKeyword3() { return keywordScript(3); }
