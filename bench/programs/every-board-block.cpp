// A board program that uses every board block once, in the shape the program generator gives it:
// the shared program frame, then the mode functions of the Bluetooth, FM and keyword hats.
#include "tests/programs/frame.h"

float counter = 0;

bool btMode() {
  ledControl(255, 0, 0);
  if (buzzer(60, 200)) return true;
  if (digitalRead(PIN_USERBUTTON) == HIGH) {
    counter = counter + 1;
  }
  if (getVolume() > 50) {
    ledControl(0, 0, 255);
  }
  if (!waiting(500)) return true;
  return false;
}

bool fmMode() {
  ledControl(0, 255, 0);
  buzzerControl(72, 100);
  if (changeMode(2)) return true;
  return false;
}

bool execKeyword1() {
  ledControl(255, 255, 0);
  if (!waiting(1000)) return true;
  return false;
}

bool execKeyword2() {
  buzzerOn(64, 300);
  if (!waiting(300)) return true;
  buzzerOff();
  return false;
}

bool execKeyword3() {
  if (changeMode(0)) return true;
  return false;
}
