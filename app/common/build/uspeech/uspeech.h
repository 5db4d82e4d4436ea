// Phoneme front end for the microphone: names each short window of sound by one letter.
//
// A window's power is its summed absolute deviation from the calibrated background level; its
// hiss ratio compares the summed absolute sample-to-sample differences with that power. Low
// ratios mean energy in low frequencies (dark vowels), high ratios mean noise-like hiss
// (fricatives). The signal's integer constants are the thresholds on that ratio.
#ifndef USPEECH_H
#define USPEECH_H

#include <Arduino.h>

#define USPEECH_WINDOW 112         // samples per window, about 12 ms at the core's ADC rate: a pitch period of a low voice
#define USPEECH_RATIO_SCALE 8      // hiss ratio = scale * sum|x[i]-x[i-1]| / sum|x[i]-bias| - offset, at least 0
#define USPEECH_RATIO_OFFSET 2     // puts the vowels' spread of ratios across the o / a / e thresholds
#define USPEECH_CALIBRATION_SAMPLES 256

// Running sums of one batch of ADC readings.
class statCollector {
public:
  statCollector();
  void reset();
  void add(int sample);
  unsigned int count() const;
  int mean() const;

private:
  unsigned int samples;
  long sum;
};

class signal {
public:
  explicit signal(int pin);

  int minVolume;  // below this power a window is silence
  int econstant;  // ratio below this: dark vowel "o"
  int aconstant;  // ratio below this (and not "o"): open vowel "a"
  int vconstant;  // ratio from this on: hiss "v"; between aconstant and vconstant: "e"
  int shconstant; // above 0: ratio from vconstant + shconstant on is the sharper hiss "s"

  // Measures the background level once, in silence.
  void calibrate();
  // Samples one window and names it: ' ' silence, 'o', 'a', 'e', 'v', 's'.
  char getPhoneme();
  // Power of the last window.
  unsigned int power();
  // Power a hissing window needs to count as sound: fricatives are much quieter than vowels.
  unsigned int hissFloor();
  // Hiss ratio of the last window.
  unsigned int ratio();
  // Samples one window and keeps its power and ratio.
  void sample();

private:
  int pin;
  int bias;
  unsigned int backgroundPower;
  unsigned int lastPower;
  unsigned int lastRatio;
};

// Counts the phonemes of one utterance.
class syllable {
public:
  syllable();
  unsigned int e, o, v, a, s, f;
  void classify(char phoneme);
  void reset();
};

#endif
