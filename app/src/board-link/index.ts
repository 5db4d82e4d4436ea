export { SonoletReportParser, MODE_CHANGE_EVENT, REC_KEYWORD_EVENT } from './report-parser';
export type { SensorMode, SensorModeMap } from './report-parser';
export {
  SENSOR_FIELDS, SENSOR_REPORT_LAYOUT, SENSOR_REPORT_LENGTH, emptySensorRecord, readingValue,
} from './sensor-record';
export type { SensorField, SensorRecord, UnknownModeMarker } from './sensor-record';
export { BOARD_EVENTS, installBoardRuntimeEvents } from './runtime-events';
export type {
  BoardRuntime, BoardRuntimeOperations, CalibrationRecord, DeviceCommand, EventRuntime, IostatRecord,
  RuntimeListener, SensorUpdate,
} from './runtime-events';
export { DEVICE_KEY, defineDeviceTarget, sensorModeMap } from './device-target';
export type { DeviceRuntime, DeviceTarget, DeviceTargetEnv, TargetBase, TargetBaseClass } from './device-target';
export { defaultCalibration, savedDeviceFields } from '../../common/project-file/device-fields';
export type { DeviceFields } from '../../common/project-file/device-fields';
export { selectDevicePath } from './device-path';
export type { DevicePath, HostDescription } from './device-path';
export { createNotePreview, ratioForPitchInterval } from './note-preview';
export type { PreviewAudioEngine, PreviewPlayer, PreviewTarget } from './note-preview';
export { NOTE_SAMPLE_NAME, loadNoteSample, noteSampleUrl } from './note-sample';
