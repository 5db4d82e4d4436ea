/** The program generator: the translator of the board's blocks and the program frame. */
export { genCode, genCodeWithLines } from './translator';
export type { LineSpan } from './line-map';
export { genHeader, type FrameCalibration } from './frame';
export { diagnosticBlockIds, formatDiagnostic, type Diagnostic } from './diagnostics';
export { DEVICE_TOOLBOX_OPCODES } from './toolbox-opcodes';
