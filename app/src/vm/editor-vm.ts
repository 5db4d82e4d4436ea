import type VirtualMachine from '@scratch/scratch-vm';
import JSZip from 'jszip';
import {
  blockGraphProblem, ProjectFileError, projectJsonEntry, readCheckedProjectFile, type CheckedProjectFile,
} from '../../common/project-file/project-file-check';
import { savedDeviceFields, type DeviceFields } from '../../common/project-file/device-fields';
import { installBoardRuntimeEvents, type BoardRuntimeOperations } from '../board-link/runtime-events';
import type { ApplicationMode } from '../state/application-state';
import type { ConvertedProgram } from '../workflow/board-workflow';
import { installBoardBehaviour } from './board-primitives';
import { letStartingScriptsRun, type StackClickRuntime } from './stack-click';
import { DEVICE_SPRITE_ASSET, deviceSpriteEntry } from './start-project';
import { isDeviceTarget, type DeviceAdapter, type DeviceTargetLike } from './device-adapter';
import { installLoadTurns, type NextTurn } from './load-turns';
import { installScriptsLeftOut } from './scripts-left-out';

export interface EditorVmDeps {
  vm: VirtualMachine;
  adapter: DeviceAdapter;
  /** The block translator; without one the serialised project stands for its output. */
  translate?: (projectJson: string) => ConvertedProgram;
  wait?: (ms: number) => Promise<void>;
  /** Called when a block sends a command to the board. */
  onBoardCommand?: () => void;
  /** Where a project load goes on after yielding to the page (a zero timeout unless a test steps it). */
  nextTurn?: NextTurn;
}

export interface SaveOptions {
  applicationMode: ApplicationMode;
}

/** Where the application mode lives in a saved project. */
const MODE_KEY = 'applicationMode';

type ProjectJson = { targets?: Record<string, unknown>[]; meta?: Record<string, unknown> };

const isZip = (bytes: Uint8Array) => bytes.length > 3 && bytes[0] === 0x50 && bytes[1] === 0x4b;

async function readProjectJson(input: ArrayBuffer | Uint8Array | string | object, checked?: CheckedProjectFile): Promise<ProjectJson | null> {
  try {
    if (typeof input === 'string') return JSON.parse(input) as ProjectJson;
    if (checked) return checked.projectText === null ? null : JSON.parse(checked.projectText) as ProjectJson;
    if (input instanceof ArrayBuffer || input instanceof Uint8Array) {
      return JSON.parse(new TextDecoder().decode(input)) as ProjectJson;
    }
    return input as ProjectJson;
  } catch {
    return null;
  }
}

const isSpriteEntry = (t: Record<string, unknown>) => t.isStage !== true && typeof t.name === 'string';

/**
 * The project as the VM is to load it: one with no sprite at all gains the board's sprite (a zip its costume too),
 * because the board is always there to connect to and transfer to.
 */
async function withDeviceSprite(
  input: ArrayBuffer | Uint8Array | string | object, project: ProjectJson | null, checkedZip?: JSZip,
): Promise<ArrayBuffer | string | object> {
  const plain = input instanceof Uint8Array ? input.slice().buffer : input;
  if (!project || !Array.isArray(project.targets) || project.targets.some(isSpriteEntry)) return plain;
  const added = { ...project, targets: [...project.targets, deviceSpriteEntry({}, project.targets.length)] };
  const bytes = input instanceof Uint8Array ? input : input instanceof ArrayBuffer ? new Uint8Array(input) : null;
  if (!bytes || !isZip(bytes)) return JSON.stringify(added);
  const zip = checkedZip ?? await JSZip.loadAsync(bytes);
  zip.file(projectJsonEntry(zip)?.name ?? 'project.json', JSON.stringify(added));
  zip.file(DEVICE_SPRITE_ASSET.name, DEVICE_SPRITE_ASSET.text);
  return (await zip.generateAsync({ type: 'uint8array' })).buffer as ArrayBuffer;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The VM operations the editor shell relies on, around one VM instance. */
export function createEditorVm(deps: EditorVmDeps) {
  const { vm, adapter } = deps;
  const runtime = installBoardRuntimeEvents(vm.runtime);
  let pendingDevice: { name: string; fields: Partial<DeviceFields> } | null = null;

  const deviceTarget = (): DeviceTargetLike | null =>
    (runtime.targets.find((t) => t.isOriginal && isDeviceTarget(t)) as DeviceTargetLike | undefined) ?? null;

  installBoardBehaviour(runtime, { device: deviceTarget, wait: deps.wait ?? defaultWait, onCommand: () => deps.onBoardCommand?.() });
  letStartingScriptsRun(runtime as unknown as StackClickRuntime);
  // First: the load's turns hold back the update this writes.
  installScriptsLeftOut(vm);
  installLoadTurns(vm, deps.nextTurn);

  // The VM's deserializer drops the device's fields, so the device target is made as the targets go in.
  const installTargets = vm.installTargets.bind(vm);
  vm.installTargets = (targets, extensions, wholeProject) => {
    const device = wholeProject ? pendingDevice : null;
    pendingDevice = null;
    if (device) {
      const i = targets.findIndex((t) => t && !t.isStage && t.getName() === device.name);
      if (i >= 0) targets[i] = adapter.attach(targets[i], device.fields);
    }
    return installTargets(targets, extensions, wholeProject);
  };

  /** The project JSON with the device target's own members put back into its entry. */
  function projectWithDeviceFields(applicationMode?: ApplicationMode): ProjectJson {
    const project = JSON.parse(vm.toJSON()) as ProjectJson;
    const originals = runtime.targets.filter((t) => t.isOriginal);
    project.targets?.forEach((entry, i) => {
      const target = originals[i];
      if (!isDeviceTarget(target)) return;
      const { isDevice, iostat, calibration, colorList } = target.toJSON() as Record<string, unknown>;
      Object.assign(entry, { isDevice, calibration, colorList }, iostat ? { iostat } : {});
    });
    if (applicationMode) project.meta = { ...project.meta, [MODE_KEY]: applicationMode };
    return project;
  }

  async function saveProjectBytes(options: SaveOptions): Promise<Uint8Array> {
    const zip = await JSZip.loadAsync(await vm.saveProjectSb3());
    zip.file('project.json', JSON.stringify(projectWithDeviceFields(options.applicationMode)));
    return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE', compressionOptions: { level: 6 } });
  }

  return {
    vm,
    runtime: runtime as typeof runtime & BoardRuntimeOperations,
    deviceTarget,

    /** Serialises the project and hands it to the translator; resolves with the program text and its findings. */
    async convertProject(): Promise<ConvertedProgram> {
      const json = JSON.stringify(projectWithDeviceFields());
      return deps.translate ? deps.translate(json) : json;
    },

    /** The project in its saved form, the device target's members included: what Transfer translates. */
    projectJson: (): object => projectWithDeviceFields(),

    saveProjectBytes,

    /** The project file (".bsd") as one blob, with the application mode stored in it. */
    async saveProjectSbd(options: SaveOptions): Promise<Blob> {
      const bytes = await saveProjectBytes(options);
      return new Blob([bytes as BlobPart], { type: 'application/x.sonolet.bsd' });
    },

    /** Loads a project; resolves to the application mode it stored ("robot" when it names none). */
    async loadProject(input: ArrayBuffer | Uint8Array | string | object): Promise<string> {
      let checked: CheckedProjectFile | undefined;
      if (input instanceof ArrayBuffer || input instanceof Uint8Array) {
        const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
        if (isZip(bytes)) checked = await readCheckedProjectFile(bytes);
      }
      const project = await readProjectJson(input, checked);
      const problem = project ? blockGraphProblem(project) : undefined;
      if (problem) throw new ProjectFileError(problem);
      const toLoad = await withDeviceSprite(input, project, checked?.zip);
      // A file that marks no entry as the device still has the board: its first sprite stands for it.
      const targets = project?.targets ?? [];
      const entry = targets.find((t) => t.isDevice === true) ?? targets.find(isSpriteEntry)
        ?? (Array.isArray(project?.targets) ? deviceSpriteEntry() : undefined);
      pendingDevice = entry && typeof entry.name === 'string'
        ? { name: entry.name, fields: savedDeviceFields(project) ?? {} }
        : null;
      // The VM raises PROJECT_LOADED itself once the targets are in, so the device target hears it once.
      await vm.loadProject(toLoad);
      const mode = project?.meta?.[MODE_KEY];
      return typeof mode === 'string' ? mode : 'robot';
    },

    /** A test word for the device target ("connected", "disconnect", ...). */
    testFunction(word: string): void {
      runtime.fireTestValue(word);
    },
  };
}

export type EditorVm = ReturnType<typeof createEditorVm>;
