#include "uspeech.h"

char signal::getPhoneme() {
  sample();
  int k = (int)lastRatio;
  if (k >= vconstant && lastPower >= hissFloor()) {
    if (shconstant > 0 && k >= vconstant + shconstant) return 's';
    return 'v';
  }
  if (lastPower < (unsigned int)minVolume) return ' ';
  if (k < econstant) return 'o';
  if (k < vconstant) return 'e';
  return 'v';
}
