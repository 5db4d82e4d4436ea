// Runs the phoneme front end alone: calibrates 300 ms after start, then names one window every 20 ms
// and prints "P phoneme power t" ('_' for silence).
#include <Arduino.h>
#include "userProgram.h"
#include "waiting.h"
#include "VoiceRec.h"
#include "uspeech.h"

bool check() { return false; }

static signal probe(PIN_MIC);

void initProgram() {
  Serial.begin(115200);
  delay(300);
  probe.calibrate();
}

void loopProgram() {
  for (;;) {
    unsigned long t = millis();
    char c = probe.getPhoneme();
    Serial.print(F("P "));
    Serial.print(c == ' ' ? '_' : c);
    Serial.print(' ');
    Serial.print(probe.power());
    Serial.print(' ');
    Serial.println(t);
    delay(20);
  }
}
