// The wait on which every wait of a board program turns.
#ifndef WAITING_H
#define WAITING_H

// Defined by the board program: one poll of buttons and recognition; true ends the running script.
bool check();

// Waits duration ms while polling check(); false as soon as check() reports true.
bool waiting(unsigned int duration);

#endif
