// The parts of the block VM, renderer, storage and audio engine this editor uses (they ship no types).
declare module '@scratch/scratch-vm' {
  import type { EventEmitter } from 'events';

  export interface VmBlocks {
    /**
     * Gives undefined for an unknown id, so check the result before reading opcode.
     */
    getBlock(id: string): { opcode: string } | undefined;
    /** Ids of the top-level blocks, in order. */
    getScripts(): string[];
    mutationToXML(mutation: unknown): string;
    toXML(comments?: unknown): string;
    /**
     * The VM's internal map from block id to block. It holds nested blocks and shadows too, not
     * just the top-level ones getScripts lists.
     */
    _blocks: Record<string, { opcode: string; topLevel?: boolean }>;
  }

  export interface VmTarget {
    id: string;
    isStage: boolean;
    isOriginal: boolean;
    sprite: { name: string };
    blocks: VmBlocks;
    comments: Record<string, unknown>;
    getName(): string;
    /**
     * Optional, like getSounds, so a caller has to allow for a target without it.
     */
    getCostumes?(): { name: string }[];
    getSounds?(): { name: string }[];
    toJSON(): Record<string, unknown>;
    isDevice?: boolean;
    /**
     * Lets other members be read as unknown, which forces a narrowing before use. It also means a
     * misspelt member name still compiles.
     */
    [key: string]: unknown;
  }

  export interface VmRuntime extends EventEmitter {
    targets: VmTarget[];
    /** The flyout's blocks: a Blocks like every target's, whose class the editor reaches through it. */
    flyoutBlocks: VmBlocks;
    executableTargets: VmTarget[];
    _primitives: Record<string, unknown>;
    /**
     * Keyed by hat opcode. With restartExistingThreads true, firing the hat again restarts a
     * script already running; with false, that script is left to carry on. An edge-activated hat
     * fires when its condition turns from false to true.
     */
    _hats: Record<string, { restartExistingThreads: boolean; edgeActivated?: boolean }>;
    audioEngine?: unknown;
    /**
     * The optional fields narrow the start to hats whose field values match, such as one
     * particular key.
     */
    startHats(opcode: string, fields?: Record<string, string>): unknown;
    getTargetForStage(): VmTarget | undefined;
    getEditingTarget(): VmTarget | undefined;
    handleProjectLoaded(): void;
    emitProjectChanged(): void;
    getBlocksXML(target?: VmTarget): { id: string; xml: string }[];
    [key: string]: unknown;
  }

  export default class VirtualMachine extends EventEmitter {
    constructor();
    runtime: VmRuntime;
    /**
     * Null until a target has been selected, for instance before a project is loaded.
     */
    editingTarget: VmTarget | null;
    extensionManager: unknown;
    blockListener(event: unknown): void;
    flyoutBlockListener(event: unknown): void;
    variableListener(event: unknown): void;
    start(): void;
    stopAll(): void;
    setTurboMode(on: boolean): void;
    greenFlag(): void;
    loadProject(input: ArrayBuffer | Uint8Array | string | object): Promise<void>;
    saveProjectSb3(): Promise<Blob>;
    /**
     * Returns a JSON string, whereas a target's toJSON returns an object. Without an id it covers
     * the whole project.
     */
    toJSON(optTargetId?: string): string;
    /** Makes and installs the targets of a project the VM has already read and checked. */
    deserializeProject(projectJson: object, zip?: unknown): Promise<void>;
    /**
     * Pass true for wholeProject when the targets form a complete project, false when adding a
     * single sprite to the current one.
     */
    installTargets(targets: VmTarget[], extensions: unknown, wholeProject: boolean): Promise<void>;
    setEditingTarget(id: string): void;
    setLocale(locale: string, messages?: Record<string, string>): Promise<void>;
    attachRenderer(renderer: unknown): void;
    attachAudioEngine(engine: unknown): void;
    attachStorage(storage: unknown): void;
    attachV2BitmapAdapter(adapter: unknown): void;
    getPlaygroundData?(): unknown;
    setCompatibilityMode(on: boolean): void;
    emitWorkspaceUpdate(): void;
    serializeAssets?(): unknown;
    [key: string]: unknown;
  }
}

declare module '@scratch/scratch-render' {
  export default class ScratchRender {
    /**
     * The four bounds are stage coordinates, not pixels; resize is what takes the display size.
     */
    constructor(canvas: HTMLCanvasElement, xLeft?: number, xRight?: number, yBottom?: number, yTop?: number);
    resize(width: number, height: number): void;
    draw(): void;
  }
}

declare module '@scratch/scratch-storage' {
  export class ScratchStorage {
    constructor();
  }
}

declare module 'scratch-audio' {
  export default class AudioEngine {
    /**
     * Without a context the engine creates its own.
     */
    constructor(context?: AudioContext);
  }
}
