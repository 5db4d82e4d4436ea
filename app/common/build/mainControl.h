// System entry services the board program may call.
#ifndef MAIN_CONTROL_H
#define MAIN_CONTROL_H

// Services the USB link; the build for user programs has none, so it does nothing.
void checkUSB();

#endif
