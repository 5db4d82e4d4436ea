// Keyword learning and recognition: an utterance is described by its counts of the phonemes e, o
// and v, and each of three slots keeps a template of such counts in EEPROM.
#ifndef VOICE_REC_H
#define VOICE_REC_H

#include <Arduino.h>

#define PIN_MIC 14 // PC0, ADC0

#define KEYWORD_SLOTS 3
#define LEARN_SAMPLES 11
#define EEPROM_TEMPLATE_BASE 100 // slot s (1..3) keeps e, o, v at 100 + 6 (s - 1) + 0, 2, 4

void InitREC();
int startRecognition();
int registerKeyword(int slot);
void resetLearning();
void enableRecognition();
void disableRecognition();
void clean();

#endif
