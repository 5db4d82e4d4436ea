// RGB LED of the board; each colour lights while its pin is low.
#ifndef LED_CONTROL_H
#define LED_CONTROL_H

#include <Arduino.h>

#define PIN_RED 5    // PD5, OC0B
#define PIN_GREEN 9  // PB1, OC1A
#define PIN_BLUE 10  // PB2, OC1B

void ledControl(byte red, byte green, byte blue);

#endif
