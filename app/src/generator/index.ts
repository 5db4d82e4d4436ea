/** The program generator: the translator of the board's blocks and the program frame. */
export { genCode, genCodeDeferred, genCodeWithLines, type GenCodeResult, type GenCodeWithLines } from './translator';
export type { LineMap, LineSpan } from './line-map';
export { genHeader, type FrameCalibration } from './frame';
export {
  diagnosticBlockIds, formatDiagnostic, HAT_TEXTS, type Diagnostic, type GeneratorMessageId, type HatOpcode,
} from './diagnostics';
export {
  DEVICE_MATHOP_FUNCTIONS, DEVICE_TOOLBOX_CATEGORIES, DEVICE_TOOLBOX_OPCODES, type DeviceToolboxOpcode,
} from './toolbox-opcodes';
