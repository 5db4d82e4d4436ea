#include <Arduino.h>
#include "ModeControl.h"

static const unsigned long DOUBLE_PUSH_WINDOW_MS = 650;
static const unsigned long SHORT_LIMIT_MS = 500;
static const unsigned long LONG_MARK_MS = 800;
static const unsigned long JUDGE_SPACING_MS = 20;

static int state = STATE_BLUETOOTH;
static unsigned long tHoldStart = 0;
static bool fPushed = false;
static int countPush = 0;
static bool fLongHold = false;
static unsigned long lastJudge = 0;
static bool fJudge = true;

push_t getPushType() {
  unsigned long now = millis();
  if (digitalRead(PIN_MODEIN) == HIGH) {
    if (countPush == 0) {
      if (!fPushed) {
        tHoldStart = now;
        fPushed = true;
      }
      if (!fLongHold && now - tHoldStart >= LONG_MARK_MS) {
        fLongHold = true;
        return LONG;
      }
      return fLongHold ? LONGHOLD : HOLD;
    }
    countPush = 2;
    return RELEASE;
  }
  if (countPush == 0 && fPushed) {
    fPushed = false;
    unsigned long held = now - tHoldStart;
    if (held < SHORT_LIMIT_MS) {
      countPush = 1; // may still become a double push
      return RELEASE;
    }
    if (held < LONG_MARK_MS) return SHORT;
    if (fLongHold) {
      fLongHold = false; // already reported while held
      return RELEASE;
    }
    return LONG;
  }
  if (countPush == 1) {
    if (now - tHoldStart > DOUBLE_PUSH_WINDOW_MS) {
      countPush = 0;
      return SHORT;
    }
    return RELEASE;
  }
  if (countPush == 2) {
    countPush = 0;
    return MIDDLE;
  }
  return RELEASE;
}

// Short pushes among Bluetooth, FM and voice also press the main board's mode button.
static bool stepWithPulse(int next, int lastState) {
  state = next;
  onChangeMode();
  onPushDetected(state, lastState, true);
  return true;
}

static bool step(int next, int lastState) {
  state = next;
  onPushDetected(state, lastState, true);
  return true;
}

bool judgeModeChange() {
  if (!fJudge || millis() - lastJudge < JUDGE_SPACING_MS) return false;
  lastJudge = millis();
  push_t push = getPushType();
  int lastState = state;
  switch (state) {
    case STATE_BLUETOOTH:
      if (push == SHORT) return stepWithPulse(STATE_FM, lastState);
      break;
    case STATE_FM:
      if (push == SHORT) return stepWithPulse(STATE_VOICE, lastState);
      break;
    case STATE_VOICE:
      if (push == SHORT) return stepWithPulse(STATE_BLUETOOTH, lastState);
      if (push == LONG) return step(STATE_SLOT_SELECT, lastState);
      break;
    case STATE_SLOT_SELECT:
      if (push == SHORT) {
        onPushDetected(STATE_SLOT_SELECT, STATE_SLOT_SELECT, false);
        return false;
      }
      if (push == MIDDLE) return step(STATE_LEARNING, lastState);
      if (push == LONG) return step(STATE_VOICE, lastState);
      break;
    case STATE_LEARNING:
      if (push == SHORT) return step(STATE_SLOT_SELECT, lastState);
      if (push == LONG) return step(STATE_VOICE, lastState);
      break;
    case STATE_KEYWORD_RUN:
      if (push == SHORT) return step(STATE_VOICE, lastState);
      break;
    default:
      break;
  }
  return false;
}

int getState() { return state; }

void setState(int newState) { state = newState; }

void enableJudging() { fJudge = true; }

void disableJudging() { fJudge = false; }
