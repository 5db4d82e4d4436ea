#include <Arduino.h>
#include "waiting.h"

bool waiting(unsigned int duration) {
  unsigned long start = millis();
  // Unsigned difference, so a wrap of millis() does not end the wait early.
  while (millis() - start < duration) {
    if (check()) return false;
  }
  return true;
}
