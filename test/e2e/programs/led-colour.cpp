// A small board program: in the Bluetooth state it shows one colour and waits.
#include "tests/programs/frame.h"

bool btMode() {
  ledControl(0, 128, 255);
  if (!waiting(200)) return true;
  return false;
}

bool fmMode() { return false; }
bool execKeyword1() { return false; }
bool execKeyword2() { return false; }
bool execKeyword3() { return false; }
