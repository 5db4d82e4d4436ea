#include "LEDControl.h"

// The LED is wired to the supply, so the pins sink current: a level is written inverted.
void ledControl(byte red, byte green, byte blue) {
  analogWrite(PIN_RED, 255 - red);
  analogWrite(PIN_GREEN, 255 - green);
  analogWrite(PIN_BLUE, 255 - blue);
}
