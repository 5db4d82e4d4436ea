/** The program a Transfer sends, as the code view shows it: the frame, the translation, and who wrote each line. */
import { genCodeWithLines, genHeader, type Diagnostic, type FrameCalibration, type LineSpan } from '../generator';

export interface ProgramModel {
  /** The whole program text: frame, then translation. */
  text: string;
  lines: string[];
  /** For each line, the block that wrote it; null for the frame and the declarations. */
  lineBlocks: (string | null)[];
  /** For each block that wrote lines, their span in the whole program (0-based lines). */
  blockLines: Map<string, LineSpan>;
  /** Lines the frame takes before the translation starts. */
  frameLineCount: number;
  diagnostics: Diagnostic[];
}

const lineCount = (text: string) => {
  let n = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n++;
  return n;
};

/** The program for a project in its saved form and the device target's two records, as Transfer builds it. */
export function buildProgramModel(project: string | object, iostat: unknown, calibration: FrameCalibration): ProgramModel {
  const header = genHeader(iostat, calibration);
  const translation = genCodeWithLines(project);
  const frameLineCount = lineCount(header);
  const text = header + translation.code;
  const lines = text.split('\n');
  if (text.endsWith('\n')) lines.pop();
  const lineBlocks = new Array<string | null>(frameLineCount).fill(null).concat(translation.lineBlocks);
  const blockLines = new Map<string, LineSpan>();
  for (const [id, span] of translation.blockLines) {
    blockLines.set(id, { first: span.first + frameLineCount, last: span.last + frameLineCount });
  }
  return { text, lines, lineBlocks, blockLines, frameLineCount, diagnostics: translation.diagnostics };
}

/** The block that wrote a line of the program (1-based, as a compiler names it), or null. */
export function blockOfLine(model: Pick<ProgramModel, 'lineBlocks'>, lineNumber: number): string | null {
  return model.lineBlocks[lineNumber - 1] ?? null;
}

/** The nearest block, from the given one outwards, that wrote lines of its own (a reporter writes into its statement's). */
export function blockWithLines(
  model: Pick<ProgramModel, 'blockLines'>, id: string | null, parentOf: (id: string) => string | null,
): string | null {
  for (let at = id, steps = 0; at !== null && steps < 10_000; at = parentOf(at), steps++) {
    if (model.blockLines.has(at)) return at;
  }
  return null;
}
