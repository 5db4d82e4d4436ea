// Lists of float values for the program's list blocks, and the program timer.
#ifndef LIST_H
#define LIST_H

typedef struct cell_t {
  struct cell_t *next;
  float data;
} cell;

// Each operation takes the address of a list head; the head itself holds no item.
int listAdd(cell *list, float data);
int listDelete(cell *list, int pos);
int listDeleteAll(cell *list);
int listInsert(cell *list, int pos, float data);
int listReplace(cell *list, int pos, float data);
int listLength(cell *list);
float listItem(cell *list, int pos);
int listIsContain(cell *list, float data);

float getTimer();
void resetTimer();

#endif
