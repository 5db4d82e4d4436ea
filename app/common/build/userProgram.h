// Entry pair of the board program, called by the system entry.
#ifndef USER_PROGRAM_H
#define USER_PROGRAM_H

void initProgram();
void loopProgram();

#endif
