// System entry of a user program: the core's main() calls setup() once, then loop() forever.
#include <Arduino.h>
#include "userProgram.h"
#include "mainControl.h"

void setup() {
  initProgram();
  loopProgram(); // never returns
}

void loop() {}

void checkUSB() {}
