#include <Arduino.h>
#include <avr/eeprom.h>
#include "VoiceRec.h"
#include "LEDControl.h"
#include "BuzzerControl.h"
#include "uspeech.h"

static const uint8_t plus_score = 10;
static const uint8_t minus_score = 15;
static const unsigned int LOUD_VOWEL_POWER = 1500;
static const unsigned int QUIET_CLOSE_POWER = 2000;
static const int CLOSING_SILENCE = 100;
static const int MIN_VOICED = 10;
static const uint16_t FIRST_MATCH_DISTANCE = 500;
static const uint16_t LEARN_TOLERANCE = 25;
static const int COUNT_LIMIT = 32767;

static signal voice(PIN_MIC);
static syllable counter;

static uint16_t ee[KEYWORD_SLOTS], oo[KEYWORD_SLOTS], vv[KEYWORD_SLOTS];
static uint16_t Ee[KEYWORD_SLOTS][LEARN_SAMPLES], Oo[KEYWORD_SLOTS][LEARN_SAMPLES], Vv[KEYWORD_SLOTS][LEARN_SAMPLES];
static int learn[KEYWORD_SLOTS];
static int mark[KEYWORD_SLOTS];
static int key[KEYWORD_SLOTS];

static int cnt = 0;
static int empty = 0;
static uint16_t e_current, o_current, v_current;
static int rec = 0;
static int keyword = 0;
static int rec_once = 1;
static bool fRecognition = true;

// Template words and counts are compared as signed 16-bit numbers, so an unwritten word acts as -1.
static uint16_t difference(uint16_t a, uint16_t b) {
  int32_t d = (int32_t)(int16_t)a - (int32_t)(int16_t)b;
  return (uint16_t)(d < 0 ? -d : d);
}

static uint16_t *slotWord(int index, int feature) {
  return (uint16_t *)(EEPROM_TEMPLATE_BASE + index * 6 + feature * 2);
}

static void loadSlot(int index) {
  eeprom_busy_wait();
  ee[index] = eeprom_read_word(slotWord(index, 0));
  eeprom_busy_wait();
  oo[index] = eeprom_read_word(slotWord(index, 1));
  eeprom_busy_wait();
  vv[index] = eeprom_read_word(slotWord(index, 2));
  delay(100);
}

static void saveSlot(int index) {
  eeprom_busy_wait();
  eeprom_write_word(slotWord(index, 0), ee[index]);
  eeprom_busy_wait();
  eeprom_write_word(slotWord(index, 1), oo[index]);
  eeprom_busy_wait();
  eeprom_write_word(slotWord(index, 2), vv[index]);
  delay(100);
}

void clean() {
  cnt = 0;
  empty = 0;
  counter.reset();
}

void InitREC() {
  voice.minVolume = 1000;
  voice.econstant = 2;
  voice.aconstant = 3;
  voice.vconstant = 10;
  voice.shconstant = 0;
  delay(2000); // let the microphone's bias settle
  voice.calibrate();
  delay(100);
  for (int i = 0; i < KEYWORD_SLOTS; i++) loadSlot(i);
}

void resetLearning() {
  for (int i = 0; i < KEYWORD_SLOTS; i++) learn[i] = 0;
  rec_once = 1;
}

void enableRecognition() { fRecognition = true; }

void disableRecognition() { fRecognition = false; }

// Rises by one note with every accepted sample.
static void sampleTune(int n) {
  ledControl(0, 0, 0);
  buzzerControl(64 + n, 150);
  buzzerControl(67 + n, 150);
  buzzerControl(72 + n, 150);
  ledControl(255, 255, 255);
  delay(100);
}

static void storeSample(int index, int n) {
  Ee[index][n] = e_current;
  Oo[index][n] = o_current;
  Vv[index][n] = v_current;
}

static void takeLearningSample(int index) {
  int n = learn[index];
  if (n >= LEARN_SAMPLES) return; // every place is taken
  if (n < 3) {
    storeSample(index, n);
    sampleTune(n);
    delay(500);
    learn[index] = n + 1;
    return;
  }
  if (n == 3) {
    storeSample(index, 3);
    uint16_t best = FIRST_MATCH_DISTANCE;
    for (int i = 0; i < 3; i++) {
      uint16_t distance = difference(Ee[index][3], Ee[index][i]) + difference(Oo[index][3], Oo[index][i]) +
                          difference(Vv[index][3], Vv[index][i]);
      if (distance < best) {
        best = distance;
        mark[index] = i;
      }
    }
    int m = mark[index];
    ee[index] = (uint16_t)(((uint32_t)Ee[index][3] + Ee[index][m]) / 2);
    oo[index] = (uint16_t)(((uint32_t)Oo[index][3] + Oo[index][m]) / 2);
    vv[index] = (uint16_t)(((uint32_t)Vv[index][3] + Vv[index][m]) / 2);
    sampleTune(n);
    saveSlot(index);
    delay(500);
    learn[index] = n + 1;
    return;
  }
  if (difference(ee[index], e_current) > LEARN_TOLERANCE || difference(oo[index], o_current) > LEARN_TOLERANCE ||
      difference(vv[index], v_current) > LEARN_TOLERANCE) {
    return; // too far from the template: dropped without feedback
  }
  storeSample(index, n);
  ee[index] = (uint16_t)(((uint32_t)ee[index] + e_current) / 2);
  oo[index] = (uint16_t)(((uint32_t)oo[index] + o_current) / 2);
  vv[index] = (uint16_t)(((uint32_t)vv[index] + v_current) / 2);
  sampleTune(n);
  delay(500);
  learn[index] = n + 1;
  saveSlot(index);
}

static void scoreAlone(int slot, uint16_t d) {
  if (d == 0) return;
  if (d <= plus_score) key[slot] += 1;
  else if (d < minus_score) key[slot] -= 2;
  else key[slot] -= 5;
}

// Chooses between two slots with a template value: the nearer one earns a point if near enough.
static void scorePair(int a, int b, const uint16_t *d) {
  if (d[a] < d[b] && d[a] <= plus_score) key[a] += 1;
  else if (d[b] < d[a] && d[b] <= plus_score) key[b] += 1;
}

static void scoreFeature(const uint16_t *t, const uint16_t *d) {
  bool z0 = t[0] == 0, z1 = t[1] == 0, z2 = t[2] == 0;
  if (z0 && z1 && z2) {
    if (d[0] <= plus_score && d[1] <= plus_score && d[2] <= plus_score) {
      for (int i = 0; i < KEYWORD_SLOTS; i++) key[i] += 1;
    }
  } else if (z0 && z1) {
    scoreAlone(2, d[2]);
  } else if (z0 && z2) {
    scoreAlone(1, d[1]);
  } else if (z1 && z2) {
    scoreAlone(0, d[0]);
  } else if (z0) {
    scorePair(1, 2, d);
  } else if (z1) {
    scorePair(0, 2, d);
  } else if (z2) {
    scorePair(0, 1, d);
  } else {
    for (int i = 0; i < KEYWORD_SLOTS; i++) {
      int j = (i + 1) % KEYWORD_SLOTS, k = (i + 2) % KEYWORD_SLOTS;
      if (d[i] < d[j] && d[i] < d[k] && d[i] <= plus_score) key[i] += 1;
    }
  }
  for (int i = 0; i < KEYWORD_SLOTS; i++) {
    if (d[i] >= minus_score) key[i] -= 5;
  }
}

static bool leads(int i) {
  int j = (i + 1) % KEYWORD_SLOTS, k = (i + 2) % KEYWORD_SLOTS;
  return key[i] > 1 && key[i] > key[j] && key[i] > key[k];
}

static void scoreUtterance() {
  for (int i = 0; i < KEYWORD_SLOTS; i++) loadSlot(i); // the templates as last saved
  ledControl(0, 0, 0);
  uint16_t dv[KEYWORD_SLOTS], de[KEYWORD_SLOTS], dO[KEYWORD_SLOTS], sum[KEYWORD_SLOTS];
  for (int i = 0; i < KEYWORD_SLOTS; i++) {
    dv[i] = difference(vv[i], v_current);
    de[i] = difference(ee[i], e_current);
    dO[i] = difference(oo[i], o_current);
  }
  scoreFeature(vv, dv);
  scoreFeature(ee, de);
  scoreFeature(oo, dO);
  for (int i = 0; i < KEYWORD_SLOTS; i++) sum[i] = de[i] + dO[i] + dv[i];
  for (int i = 0; i < KEYWORD_SLOTS; i++) {
    int j = (i + 1) % KEYWORD_SLOTS, k = (i + 2) % KEYWORD_SLOTS;
    if (sum[i] < sum[j] && sum[i] < sum[k]) key[i] += 1;
  }
  if (leads(0)) keyword = 1;
  else if (leads(1)) keyword = 2;
  else if (leads(2)) keyword = 3;
  else keyword = 0;
  clean();
  for (int i = 0; i < KEYWORD_SLOTS; i++) {
    key[i] = 0;
    delay(10);
  }
  delay(100);
}

static const byte VOICED_LED[4][3] = {{0, 0, 100}, {0, 100, 100}, {100, 0, 100}, {100, 100, 0}};

static void step() {
  delay(4);
  char c = voice.getPhoneme();
  unsigned int p = voice.power();
  if (rec_once == 1) {
    // First step after power-up or a learning reset: let the input settle, sample nothing.
    rec_once = 2;
    clean();
    delay(500);
    return;
  }
  if (c == ' ') {
    if (empty > CLOSING_SILENCE) {
      if (cnt > MIN_VOICED && p < QUIET_CLOSE_POWER) {
        e_current = counter.e;
        o_current = counter.o;
        v_current = counter.v;
        if (rec >= 1 && rec <= KEYWORD_SLOTS) {
          takeLearningSample(rec - 1);
          clean();
        } else {
          scoreUtterance();
        }
      } else {
        clean(); // too short: dropped
      }
    }
    // Saturate: a wrapped count would keep utterances from closing for minutes of silence.
    if (empty < COUNT_LIMIT) empty++;
    if (rec >= 1 && rec <= KEYWORD_SLOTS) ledControl(255, 255, 255);
    else if (keyword == 0) ledControl(0, 0, 255);
    return;
  }
  if ((c == 'e' || c == 'o' || c == 'v') && (c == 'v' || p > LOUD_VOWEL_POWER)) {
    if (cnt < COUNT_LIMIT) cnt++;
    empty = 0;
    counter.classify(c);
    int r = (rec >= 0 && rec <= KEYWORD_SLOTS) ? rec : 0;
    ledControl(VOICED_LED[r][0], VOICED_LED[r][1], VOICED_LED[r][2]);
  }
}

int startRecognition() {
  if (!fRecognition) return -1;
  keyword = 0;
  rec = 0;
  step();
  return keyword;
}

int registerKeyword(int slot) {
  rec = slot;
  step();
  if (slot < 1 || slot > KEYWORD_SLOTS) return 0;
  return learn[slot - 1];
}
