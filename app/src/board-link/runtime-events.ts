import type { SaveCodeFileRequest, StatusPayload } from '../../common/channels';
import type { SensorRecord } from './sensor-record';
import type { CalibrationRecord, IostatRecord } from '../../common/project-file/device-fields';

export type { CalibrationRecord, IostatRecord };

/** Names of the runtime events between the editor shell, the device target and the VM. */
export const BOARD_EVENTS = {
  // editor → device target
  testValue: 'testValue',
  sendCommand: 'sendCommand',
  outputCode: 'outputCode',
  updateIostat: 'updateIostat',
  updateCalib: 'updateCalib',
  projectLoaded: 'PROJECT_LOADED',
  playNote: 'PLAY_NOTE',
  // device target → editor shell
  deviceStatusChanged: 'deviceStatusChanged',
  sensorUpdated: 'sensorUpdated',
  associatedOpen: 'associatedOpen',
  loadIostat: 'loadIostat',
  loadCalib: 'loadCalib',
} as const;

export type RuntimeListener = (...args: unknown[]) => void;

/** The event surface of the VM runtime (an EventEmitter). */
export interface EventRuntime {
  on(event: string, listener: RuntimeListener): unknown;
  removeListener(event: string, listener: RuntimeListener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

/** A request from a block or the menu bar for the device target. */
export interface DeviceCommand {
  type: string;
  value?: unknown;
}

export interface SensorUpdate {
  sonolet: SensorRecord;
}

/** The runtime operations the board workflow relies on; the stock VM lacks them, see installBoardRuntimeEvents. */
export interface BoardRuntimeOperations {
  fireDeviceStatusChange(payload: StatusPayload): void;
  fireSensorUpdated(update: SensorUpdate): void;
  fireAssociatedOpen(bytes: Uint8Array): void;
  fireRequestLoadIostat(iostat: IostatRecord | undefined): void;
  fireRequestLoadCalib(calibration: CalibrationRecord): void;
  fireOutputCode(request: SaveCodeFileRequest): void;
  fireSendCommand(command: DeviceCommand): void;
  fireTestValue(word: string): void;
}

export type BoardRuntime = EventRuntime & BoardRuntimeOperations;

/** Adds the board operations, each raising its event, to a runtime that does not have them yet. */
export function installBoardRuntimeEvents<R extends EventRuntime>(runtime: R): R & BoardRuntimeOperations {
  const operations: BoardRuntimeOperations = {
    fireDeviceStatusChange: (payload) => { runtime.emit(BOARD_EVENTS.deviceStatusChanged, payload); },
    fireSensorUpdated: (update) => { runtime.emit(BOARD_EVENTS.sensorUpdated, update); },
    fireAssociatedOpen: (bytes) => { runtime.emit(BOARD_EVENTS.associatedOpen, bytes); },
    fireRequestLoadIostat: (iostat) => { runtime.emit(BOARD_EVENTS.loadIostat, iostat); },
    fireRequestLoadCalib: (calibration) => { runtime.emit(BOARD_EVENTS.loadCalib, calibration); },
    fireOutputCode: (request) => { runtime.emit(BOARD_EVENTS.outputCode, request); },
    fireSendCommand: (command) => { runtime.emit(BOARD_EVENTS.sendCommand, command); },
    fireTestValue: (word) => { runtime.emit(BOARD_EVENTS.testValue, word); },
  };
  const target = runtime as R & Partial<BoardRuntimeOperations>;
  for (const name of Object.keys(operations) as (keyof BoardRuntimeOperations)[]) {
    if (typeof target[name] !== 'function') Object.assign(target, { [name]: operations[name] });
  }
  return target as R & BoardRuntimeOperations;
}
