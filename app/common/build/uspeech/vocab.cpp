#include "uspeech.h"

syllable::syllable() { reset(); }

void syllable::reset() { e = o = v = a = s = f = 0; }

void syllable::classify(char phoneme) {
  switch (phoneme) {
    case 'e': e++; break;
    case 'o': o++; break;
    case 'v': v++; break;
    case 'a': a++; break;
    case 's': s++; break;
    case 'f': f++; break;
    default: break;
  }
}
