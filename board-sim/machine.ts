import {
  AVRADC, AVREEPROM, AVRIOPort, AVRTimer, AVRUSART, CPU, adcConfig, avrInstruction, eepromConfig,
  PinState, portBConfig, portCConfig, portDConfig, timer0Config, timer1Config, timer2Config, usart0Config,
  type EEPROMBackend,
} from 'avr8js';
import { CPU_HZ, CYCLES_PER_MS, SRAM_BYTES, type PinRef, type PortName } from './wiring';
import type { BoardEvent } from './types';

/** Distributive omit, so each event variant keeps its own field. */
export type EventBody = BoardEvent extends infer E ? (E extends BoardEvent ? Omit<E, 't'> : never) : never;

/** What a peripheral model gets: the CPU with its ports, the board clock and the trace. */
export interface BoardContext {
  readonly cpu: CPU;
  readonly ports: Readonly<Record<PortName, AVRIOPort>>;
  readonly adc: AVRADC;
  readonly usart: AVRUSART;
  /** Simulated milliseconds since the board was powered (not since this image started). */
  nowMs(): number;
  emit(event: EventBody): void;
  /** Calls `fn` after the CPU's own handling of every write to `addr`. */
  afterWrite(addr: number, fn: (value: number) => void): void;
  /** Runs `fn` at simulated time `atMs` (at once when that time has passed). */
  at(atMs: number, fn: () => void): void;
  /** Level on a pin as the outside world sees it: 'low', 'high' (driven) or 'input' (released). */
  drive(pin: PinRef): 'low' | 'high' | 'input';
}

export interface Machine {
  readonly ctx: BoardContext;
  runCycles(cycles: number): void;
}

export function createMachine(
  program: Uint8Array,
  eepromBackend: EEPROMBackend,
  clock: { startMs: number; emit: (e: BoardEvent) => void },
): Machine {
  const progMem = new Uint16Array(program.length / 2);
  for (let i = 0; i < progMem.length; i++) progMem[i] = program[2 * i] | (program[2 * i + 1] << 8);
  const cpu = new CPU(progMem, SRAM_BYTES);
  // Timer 0 carries millis() and pin 5's PWM, timer 1 pins 9/10, timer 2 tone().
  new AVRTimer(cpu, timer0Config);
  new AVRTimer(cpu, timer1Config);
  new AVRTimer(cpu, timer2Config);
  new AVREEPROM(cpu, eepromBackend, eepromConfig);
  const ports = {
    B: new AVRIOPort(cpu, portBConfig),
    C: new AVRIOPort(cpu, portCConfig),
    D: new AVRIOPort(cpu, portDConfig),
  };
  const adc = new AVRADC(cpu, adcConfig);
  const usart = new AVRUSART(cpu, usart0Config, CPU_HZ);

  const nowMs = (): number => clock.startMs + cpu.cycles / CYCLES_PER_MS;
  const ctx: BoardContext = {
    cpu, ports, adc, usart, nowMs,
    emit(body) {
      clock.emit({ t: Math.round(nowMs() * 1000) / 1000, ...body } as BoardEvent);
    },
    afterWrite(addr, fn) {
      const prev = cpu.writeHooks[addr];
      cpu.writeHooks[addr] = (value, oldValue, a, mask) => {
        const handled = prev?.(value, oldValue, a, mask);
        if (!handled) cpu.data[addr] = value;
        fn(value);
        return true;
      };
    },
    at(atMs, fn) {
      const cycles = Math.max(0, Math.round((atMs - nowMs()) * CYCLES_PER_MS));
      if (cycles === 0) fn();
      else cpu.addClockEvent(fn, cycles);
    },
    drive(pin) {
      // pinState is current inside port listeners (the PIN register is updated only after them).
      const state = ports[pin.port].pinState(pin.bit);
      return state === PinState.Low ? 'low' : state === PinState.High ? 'high' : 'input';
    },
  };
  return {
    ctx,
    runCycles(cycles) {
      const target = cpu.cycles + cycles;
      while (cpu.cycles < target) {
        avrInstruction(cpu);
        cpu.tick();
      }
    },
  };
}
