#include "uspeech.h"

statCollector::statCollector() { reset(); }

void statCollector::reset() {
  samples = 0;
  sum = 0;
}

void statCollector::add(int sample) {
  samples++;
  sum += sample;
}

unsigned int statCollector::count() const { return samples; }

int statCollector::mean() const {
  if (samples == 0) return 512; // midpoint of the ADC
  return (int)((sum + (long)(samples / 2)) / (long)samples);
}
