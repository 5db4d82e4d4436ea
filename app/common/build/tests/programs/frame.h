// A hand-written program frame for the runtime tests: the same system part every generated board
// program starts with, so the runtime is exercised exactly as a transferred program uses it.
#include "Arduino.h"
#include "userProgram.h"
#include "mainControl.h"
#include "modeControl.h"
#include "LEDControl.h"
#include "BuzzerControl.h"
#include "VoiceRec.h"
#include "list.h"
#include "waiting.h"

#define PIN_USERBUTTON 17

int detectedKeyword = 0;
int slotNumber = 1;
unsigned long tStartRecMode = 65535;
bool fStartLearning = true;
int lastCounter = 0;

bool btMode();
bool fmMode();
bool execKeyword1();
bool execKeyword2();
bool execKeyword3();

bool buzzer(int index, int duration) {
  if (getState() < 2) return false;
  buzzerOn(index, duration);
  bool full = waiting(duration);
  buzzerOff();
  return !full;
}

int getVolume() {
  long reading = analogRead(PIN_MIC);
  return (int)(abs(512L - reading) * 100L / 512L);
}

void pulseChangeSignal() {
  pinMode(PIN_MODEOUT, OUTPUT);
  digitalWrite(PIN_MODEOUT, LOW);
  waiting(200);
  pinMode(PIN_MODEOUT, INPUT);
}

bool changeMode(int destState) {
  int current = getState();
  if (current == 10) current = 2;
  int count = (destState + 3 - current) % 3;
  if (count == 0) return false;
  setState(destState);
  pulseChangeSignal();
  if (count == 2) {
    waiting(150);
    pulseChangeSignal();
  }
  return true;
}

bool check() {
  checkUSB();
  if (judgeModeChange()) return true;
  int state = getState();
  if (state == 2 && (long)(millis() - tStartRecMode) > 2000) {
    disableJudging();
    int result = startRecognition();
    if (result != -1) {
      detectedKeyword = result;
      if (result > 0) {
        disableRecognition();
        return true;
      }
    }
    enableJudging();
  }
  if (state == 4) {
    if (fStartLearning) {
      fStartLearning = false;
      ledControl(0, 0, 0);
      delay(500);
      ledControl(255, 255, 255);
      buzzerControl(84, 100);
    }
    int counter = registerKeyword(slotNumber);
    if (counter != lastCounter) fStartLearning = true;
    lastCounter = counter;
    if (counter > 10) setState(3);
  }
  return false;
}

void voiceRec() {
  ledControl(0, 0, 0);
  tStartRecMode = millis();
  while (true) {
    if (check()) break;
    bool result = false;
    if (detectedKeyword >= 1 && detectedKeyword <= 3) {
      setState(10);
      enableJudging();
      if (detectedKeyword == 1) result = execKeyword1();
      else if (detectedKeyword == 2) result = execKeyword2();
      else result = execKeyword3();
    }
    if (detectedKeyword > 0) {
      detectedKeyword = -1;
      if (result) return;
      while (!check()) {
      }
    }
    if (!waiting(50)) break;
  }
  tStartRecMode = 65535;
}

void initProgram() {
  pinMode(PIN_USERBUTTON, INPUT);
  pinMode(PIN_MODEIN, INPUT);
  buzzerInit();
  InitREC();
}

void loopProgram() {
  while (true) {
    check();
    switch (getState()) {
      case 0: btMode(); break;
      case 1: fmMode(); break;
      case 2: voiceRec(); break;
      default: break;
    }
    waiting(50);
  }
}

void onChangeMode() { pulseChangeSignal(); }

static void showSlotColour() {
  if (slotNumber == 1) ledControl(0, 255, 255);
  else if (slotNumber == 2) ledControl(255, 0, 255);
  else ledControl(255, 255, 0);
}

void onPushDetected(int state, int lastState, bool modeChange) {
  if (state == 2 && modeChange) {
    if (lastState == 3 || lastState == 4 || lastState == 10) {
      slotNumber = 1;
      buzzerControl(60, 100);
    }
    enableRecognition();
  }
  if (state == 3) {
    if (!modeChange) {
      buzzerControl(72, 100);
      slotNumber = slotNumber >= 3 ? 1 : slotNumber + 1;
    } else if (lastState == 2) {
      buzzerControl(72, 100);
    } else if (lastState == 4) {
      buzzerControl(60, 100);
    }
    showSlotColour();
  }
  if (state == 4 && modeChange) resetLearning();
}

int calibDC[] = {100, 100};
