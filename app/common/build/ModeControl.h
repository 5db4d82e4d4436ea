// Mode button classification and the board state machine, polled from the program's check().
#ifndef MODE_CONTROL_H
#define MODE_CONTROL_H

#define PIN_MODEIN 15  // PC1: mode button, reads high while pushed
#define PIN_MODEOUT 16 // PC2: mode line of the speaker main board

typedef enum {
  RELEASE = -1,
  HOLD = 0,
  LONGHOLD = 1,
  SHORT = 10,
  MIDDLE = 11,
  LONG = 12,
} push_t;

// Board states shared by the program and the runtime.
#define STATE_BLUETOOTH 0
#define STATE_FM 1
#define STATE_VOICE 2
#define STATE_SLOT_SELECT 3
#define STATE_LEARNING 4
#define STATE_KEYWORD_RUN 10

push_t getPushType();
bool judgeModeChange();
int getState();
void setState(int newState);
void enableJudging();
void disableJudging();

// Defined by the board program.
void onChangeMode();
void onPushDetected(int state, int lastState, bool modeChange);

#endif
