#include "uspeech.h"

signal::signal(int micPin)
    : minVolume(1000), econstant(2), aconstant(3), vconstant(10), shconstant(0), pin(micPin),
      bias(512), backgroundPower(0), lastPower(0), lastRatio(0) {}

void signal::calibrate() {
  statCollector background;
  for (int i = 0; i < USPEECH_CALIBRATION_SAMPLES; i++) background.add(analogRead(pin));
  bias = background.mean();
  // The background's own power, so that hiss is told from the noise of the input.
  sample();
  backgroundPower = lastPower;
}

unsigned int signal::hissFloor() {
  unsigned int floor = (unsigned int)minVolume / 4;
  unsigned int noise = backgroundPower * 2;
  return noise > floor ? noise : floor;
}

void signal::sample() {
  unsigned int deviation = 0; // at most 112 * 512, fits 16 bits
  unsigned long difference = 0;
  int previous = analogRead(pin);
  deviation += abs(previous - bias);
  for (int i = 1; i < USPEECH_WINDOW; i++) {
    int reading = analogRead(pin);
    deviation += abs(reading - bias);
    difference += abs(reading - previous);
    previous = reading;
  }
  lastPower = deviation;
  unsigned long scaled = deviation == 0 ? 0 : USPEECH_RATIO_SCALE * difference / deviation;
  lastRatio = scaled > USPEECH_RATIO_OFFSET ? (unsigned int)(scaled - USPEECH_RATIO_OFFSET) : 0;
}

unsigned int signal::power() { return lastPower; }

unsigned int signal::ratio() { return lastRatio; }
