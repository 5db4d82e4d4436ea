#include "uspeech.h"

signal::signal(int micPin)
    : minVolume(1000), econstant(2), aconstant(3), vconstant(10), shconstant(0), pin(micPin),
      bias(512), gain16(USPEECH_GAIN_MAX), backgroundPower(0), lastPower(0), lastRatio(0), lastDeviation(0) {}

void signal::calibrate() {
  statCollector background;
  for (int i = 0; i < USPEECH_CALIBRATION_SAMPLES; i++) background.add(analogRead(pin));
  bias = background.mean();
  // The gain puts the background at a fixed power, so that speech a few times louder than the room counts
  // as voice whether the learner speaks close or far; then the background's own power, so that hiss is
  // told from the noise of the input.
  gain16 = USPEECH_GAIN_MAX;
  unsigned long total = 0;
  for (int w = 0; w < USPEECH_CALIBRATION_WINDOWS; w++) {
    sample();
    total += lastDeviation;
  }
  unsigned long deviation = total / USPEECH_CALIBRATION_WINDOWS;
  if (deviation > 0) {
    unsigned long g = (USPEECH_BACKGROUND_POWER * 16UL) / deviation;
    gain16 = g < USPEECH_GAIN_MIN ? USPEECH_GAIN_MIN : g > USPEECH_GAIN_MAX ? USPEECH_GAIN_MAX : (unsigned int)g;
  }
  unsigned long power = ((unsigned long)gain16 * deviation) / 16;
  backgroundPower = power > 65535UL ? 65535U : (unsigned int)power;
}

unsigned int signal::hissFloor() {
  unsigned long floor = (unsigned int)minVolume / 4;
  unsigned long noise = 2UL * backgroundPower;
  unsigned long result = noise > floor ? noise : floor;
  return result > 65535UL ? 65535U : (unsigned int)result;
}

void signal::sample() {
  // 32 bits: loud input far from an off-centre bias, times the gain, would wrap 16 bits into quiet.
  unsigned long deviation = 0;
  unsigned long difference = 0;
  int previous = analogRead(pin);
  deviation += abs(previous - bias);
  for (int i = 1; i < USPEECH_WINDOW; i++) {
    int reading = analogRead(pin);
    deviation += abs(reading - bias);
    difference += abs(reading - previous);
    previous = reading;
  }
  lastDeviation = deviation;
  unsigned long power = ((unsigned long)gain16 * deviation) / 16;
  lastPower = power > 65535UL ? 65535U : (unsigned int)power; // the power scale is 16 bits: saturate
  unsigned long high = USPEECH_RATIO_DIFF * difference, low = USPEECH_RATIO_OFFSET * deviation;
  lastRatio = high > low ? (unsigned int)((high - low) / (USPEECH_RATIO_DIVISOR * deviation)) : 0;
}

unsigned int signal::power() { return lastPower; }

unsigned int signal::ratio() { return lastRatio; }
