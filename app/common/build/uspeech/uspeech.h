// Phoneme front end for the microphone: names each short window of sound by one letter.
//
// A window's power is its summed absolute deviation from the calibrated background level, scaled; its
// hiss ratio compares the summed absolute sample-to-sample differences with the summed deviation. Low
// ratios mean energy in low frequencies (dark vowels), high ratios mean noise-like hiss
// (fricatives). The signal's integer constants are the thresholds on that ratio.
#ifndef USPEECH_H
#define USPEECH_H

#include <Arduino.h>

// Short windows: more of them per word, so that words differ by more counts than one word spoken
// faster or slower does, and an utterance closes after about 0.9 s of silence. Chosen on a tuning set of
// synthesized speech (bench/recognition-tune.ts), measured on another (bench/recognition.ts).
#define USPEECH_WINDOW 40           // samples per window, about 4.4 ms at the core's ADC rate; a step is about 8.5 ms
// power = gain * sum|x[i]-bias|, the gain (in sixteenths, 2 to 24) set at calibration so that the
// background's mean window has a power of 640: silence is what stays near the room's own noise.
#define USPEECH_BACKGROUND_POWER 640
#define USPEECH_GAIN_MIN 32
#define USPEECH_GAIN_MAX 384
// hiss ratio = (80 * sum|x[i]-x[i-1]| - 30 * sum|x[i]-bias|) / (9 * sum|x[i]-bias|), at least 0: with the
// constants 2 and 10 the classes split at difference/deviation 0.6 (o below) and 1.5 (v from there on).
#define USPEECH_RATIO_DIFF 80
#define USPEECH_RATIO_OFFSET 30
#define USPEECH_RATIO_DIVISOR 9
// Calibration reads the background's level from the first samples, then its power as the mean of a few
// windows: one window of a noisy room can be unusually quiet, and a gain set from it takes the room's
// ordinary noise for voice. 136 + 4 x 40 readings in all keep the steps after it where they were.
#define USPEECH_CALIBRATION_SAMPLES 136
#define USPEECH_CALIBRATION_WINDOWS 4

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
  int aconstant;  // kept with the others; no window is named "a", so that every loud window counts
  int vconstant;  // ratio from this on: hiss "v"; between econstant and vconstant: "e"
  int shconstant; // above 0: ratio from vconstant + shconstant on is the sharper hiss "s"

  // Measures the background level and noise once, in silence, and sets the gain from them.
  void calibrate();
  // Samples one window and names it: ' ' silence, 'o', 'e', 'v', 's'.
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
  unsigned int gain16;
  unsigned int backgroundPower;
  unsigned int lastPower;
  unsigned int lastRatio;
  unsigned long lastDeviation;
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
