#include "uspeech.h"

char signal::getPhoneme() {
  sample();
  if (lastPower < (unsigned int)minVolume) return ' ';
  int k = (int)lastRatio;
  if (k < econstant) return 'o';
  if (k < aconstant) return 'a';
  if (k < vconstant) return 'e';
  if (shconstant > 0 && k >= vconstant + shconstant) return 's';
  return 'v';
}
