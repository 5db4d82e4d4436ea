#include "BuzzerControl.h"

const uint16_t FREQ[] PROGMEM = {
  131, 139, 147, 156, 165, 175, 185, 196, 208, 220, 233, 247,
  262, 277, 294, 311, 330, 349, 370, 392, 415, 440, 466, 494,
  523, 554, 587, 622, 659, 698, 740, 784, 831, 880, 932, 988,
  1047, 1109, 1175, 1245, 1319, 1397, 1480, 1568, 1661, 1760, 1865, 1976,
  2093, 2217, 2349, 2489, 2637, 2794, 2960, 3136, 3322, 3520, 3729, 3951,
  4186,
};

void buzzerInit() {
  pinMode(PIN_BUZZERcon, OUTPUT);
  digitalWrite(PIN_BUZZERcon, LOW);
}

// A note outside the table keeps its timing but makes no sound.
static void startNote(int index, int duration) {
  pinMode(PIN_BUZZER, OUTPUT);
  digitalWrite(PIN_BUZZER, LOW); // quiet line while the audio switch changes over
  digitalWrite(PIN_BUZZERcon, HIGH);
  if (index < FREQ_FIRST_NOTE || index > FREQ_LAST_NOTE) return;
  unsigned int hz = pgm_read_word(&FREQ[index - FREQ_FIRST_NOTE]);
  tone(PIN_BUZZER, hz, duration > 0 ? (unsigned long)duration : 0UL);
}

void buzzerControl(int index, int duration) {
  startNote(index, duration);
  if (duration > 0) {
    delay(duration);
    buzzerOff();
  }
}

void buzzerOn(int index, int duration) { startNote(index, duration); }

void buzzerOff() {
  noTone(PIN_BUZZER);
  digitalWrite(PIN_BUZZERcon, LOW);
}
