// Drives the output drivers, the wait and the list and timer utilities, printing results over Serial.
#include <Arduino.h>
#include "userProgram.h"
#include "LEDControl.h"
#include "BuzzerControl.h"
#include "list.h"
#include "waiting.h"

static unsigned int checks = 0;
bool check() {
  checks++;
  return false;
}

static cell numbers;

static void fill() {
  listDeleteAll(&numbers);
  listAdd(&numbers, 1.5);
  listAdd(&numbers, 2.5);
  listAdd(&numbers, 3.5);
}

static void printList(const __FlashStringHelper *name, int result) {
  Serial.print(name);
  Serial.print(' ');
  Serial.print(result);
  Serial.print(F(" ["));
  for (int i = 1; i <= listLength(&numbers); i++) {
    if (i > 1) Serial.print(',');
    Serial.print(listItem(&numbers, i), 1);
  }
  Serial.println(']');
}

void initProgram() {
  Serial.begin(115200);
  buzzerInit();
  ledControl(100, 50, 200);
  Serial.print(F("pwm "));
  Serial.print(OCR0B);
  Serial.print(' ');
  Serial.print(OCR1A);
  Serial.print(' ');
  Serial.println(OCR1B);
  ledControl(255, 0, 0);
  Serial.print(F("pins "));
  Serial.print(digitalRead(PIN_RED));
  Serial.print(digitalRead(PIN_GREEN));
  Serial.println(digitalRead(PIN_BLUE));

  checks = 0;
  bool full = waiting(0);
  Serial.print(F("wait0 "));
  Serial.print(full ? 1 : 0);
  Serial.print(' ');
  Serial.println(checks);

  fill();
  Serial.print(F("item2 "));
  Serial.println(listItem(&numbers, 2), 1);
  Serial.print(F("item0 "));
  Serial.println(listItem(&numbers, 0), 1);
  Serial.print(F("item4 "));
  Serial.println(listItem(&numbers, 4), 1);
  fill();
  printList(F("insert94"), listInsert(&numbers, 4, 9));
  fill();
  printList(F("insert95"), listInsert(&numbers, 5, 9));
  fill();
  printList(F("insert0"), listInsert(&numbers, 0, 9));
  fill();
  printList(F("insert1"), listInsert(&numbers, 1, 9));
  fill();
  Serial.print(F("contain35 "));
  Serial.println(listIsContain(&numbers, 3.5));
  Serial.print(F("contain7 "));
  Serial.println(listIsContain(&numbers, 7));
  printList(F("delete1"), listDelete(&numbers, 1));
  fill();
  printList(F("delete3"), listDelete(&numbers, 3));
  fill();
  printList(F("delete4"), listDelete(&numbers, 4));
  fill();
  printList(F("replace2"), listReplace(&numbers, 2, 8));
  fill();
  printList(F("replace4"), listReplace(&numbers, 4, 8));
  fill();
  printList(F("deleteAll"), listDeleteAll(&numbers));

  resetTimer();
  float right = getTimer();
  Serial.print(F("timer0 "));
  Serial.println(right, 3);
  resetTimer();
  delay(1500);
  Serial.print(F("timer1500 "));
  Serial.println(getTimer(), 3);

  Serial.println(F("tone"));
  buzzerControl(69, 0); // sounds until buzzerOff
  delay(300);
  buzzerOff();
  delay(100);
  buzzerControl(72, 200);
  delay(100);
  buzzerControl(47, 100); // below the table: silent, but still takes its time
  Serial.println(F("done"));
}

void loopProgram() {
  while (true) {
  }
}
