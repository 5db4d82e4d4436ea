// Buzzer: the microcontroller's tone reaches the speaker through an audio switch.
#ifndef BUZZER_CONTROL_H
#define BUZZER_CONTROL_H

#include <Arduino.h>

#define PIN_BUZZER 3    // PD3: tone output
#define PIN_BUZZERcon 4 // PD4: audio switch, high = tone to the speaker, low = main board audio

#define FREQ_FIRST_NOTE 48
#define FREQ_LAST_NOTE 108

// Tone frequencies in Hz, indexed by note - FREQ_FIRST_NOTE; kept in flash.
extern const uint16_t FREQ[] PROGMEM;

void buzzerInit();
// Sounds the note; with a duration above 0 blocks that long and hands the speaker back.
void buzzerControl(int index, int duration = 0);
// Starts the note (0: until buzzerOff) without waiting.
void buzzerOn(int index, int duration = 0);
void buzzerOff();

#endif
