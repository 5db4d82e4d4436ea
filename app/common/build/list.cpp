#include <Arduino.h>
#include <stdlib.h>
#include "list.h"

static unsigned long startTime = 0;

int listLength(cell *list) {
  int length = 0;
  for (cell *c = list->next; c != NULL; c = c->next) length++;
  return length;
}

// The cell at pos (0 is the head), or NULL past the end.
static cell *cellAt(cell *list, int pos) {
  cell *c = list;
  for (int i = 0; i < pos && c != NULL; i++) c = c->next;
  return c;
}

int listAdd(cell *list, float data) {
  cell *added = (cell *)malloc(sizeof(cell));
  if (added == NULL) return -1;
  added->next = NULL;
  added->data = data;
  cell *last = list;
  while (last->next != NULL) last = last->next;
  last->next = added;
  return 0;
}

int listDelete(cell *list, int pos) {
  if (pos < 1 || pos > listLength(list)) return -1;
  cell *before = cellAt(list, pos - 1);
  cell *target = before->next;
  before->next = target->next;
  free(target);
  return 0;
}

int listDeleteAll(cell *list) {
  cell *c = list->next;
  while (c != NULL) {
    cell *next = c->next;
    free(c);
    c = next;
  }
  list->next = NULL;
  return 0;
}

int listInsert(cell *list, int pos, float data) {
  if (pos < 1 || pos > listLength(list) + 1) return -1;
  cell *inserted = (cell *)malloc(sizeof(cell));
  if (inserted == NULL) return -1;
  cell *before = cellAt(list, pos - 1);
  inserted->data = data;
  inserted->next = before->next;
  before->next = inserted;
  return 0;
}

int listReplace(cell *list, int pos, float data) {
  if (pos < 1) return -1;
  cell *target = cellAt(list, pos);
  if (target == NULL) return -1;
  target->data = data;
  return 0;
}

float listItem(cell *list, int pos) {
  if (pos < 1) return 0;
  cell *target = cellAt(list, pos);
  return target == NULL ? 0 : target->data;
}

int listIsContain(cell *list, float data) {
  int pos = 1;
  for (cell *c = list->next; c != NULL; c = c->next, pos++) {
    if (c->data == data) return pos;
  }
  return -1;
}

float getTimer() { return (millis() - startTime) / 1000.0; }

void resetTimer() { startTime = millis(); }
