// Prints the phoneme front end's view of the microphone: letter, power and hiss ratio per window.
#include <Arduino.h>
#include "userProgram.h"
#include "VoiceRec.h"
#include "uspeech.h"

static signal mic(PIN_MIC);

void initProgram() {
  Serial.begin(115200);
  mic.calibrate();
  Serial.println(F("ready"));
}

void loopProgram() {
  while (true) {
    unsigned long t = millis();
    char c = mic.getPhoneme();
    Serial.print(t);
    Serial.print(' ');
    Serial.print(c == ' ' ? '_' : c);
    Serial.print(' ');
    Serial.print(mic.power());
    Serial.print(' ');
    Serial.println(mic.ratio());
    delay(20);
  }
}
