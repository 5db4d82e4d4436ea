import { readRegularFile } from '../platform/regular-file';
import { savedDeviceFields, defaultCalibration } from '../common/project-file/device-fields';
import { formatDiagnostic, genCode, genHeader } from '../src/generator/index';
import { readCheckedProjectFile } from '../common/project-file/project-file-check';

/** Why a file gave no program text, in words for the person at the command line. */
export class ProgramTextError extends Error {}

/**
 * The program text a Transfer sends: a ".bsd" project is translated as the editor does it (frame from the
 * board's saved calibration, then the translation); any other file is taken as C++ text as it stands.
 */
export async function programTextFromFile(path: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await readRegularFile(path);
  } catch (e) {
    throw new ProgramTextError(`cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!/\.bsd$/i.test(path)) return new TextDecoder().decode(bytes);
  return programTextFromProject(bytes, path);
}

export async function programTextFromProject(bytes: Uint8Array, name = 'project'): Promise<string> {
  let project: unknown;
  try {
    const { projectText } = await readCheckedProjectFile(bytes);
    if (projectText === null) throw new Error('no project.json inside');
    project = JSON.parse(projectText);
  } catch (e) {
    throw new ProgramTextError(`${name} is not a readable project: ${e instanceof Error ? e.message : String(e)}`);
  }
  const { code, diagnostics } = genCode(project as object);
  const blocking = diagnostics.filter((d) => d.severity !== 'warning');
  if (blocking.length > 0) throw new ProgramTextError(blocking.map((d) => formatDiagnostic(d)).join('\n'));
  const fields = savedDeviceFields(project);
  return genHeader(fields?.iostat ?? {}, fields?.calibration ?? defaultCalibration()) + code;
}
