/*
 * Runs project loads through the real VM and checks that spreading them over several turns changes
 * neither the loaded project nor the events. The helpers build project files from scripted blocks,
 * and record a VM's events and workspace XML in a form two VMs can be compared by. The first group
 * compares a plain VM with one wrapped by the editor, steps a load turn by turn, feeds it files it
 * must refuse and overlaps two installs. The second group covers targets with so many blocks that
 * their scripts are left out of the workspace XML. Recording has to begin just before the load
 * under test, since creating an editor or loading an earlier project is not part of what is
 * compared.
 */
import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import type VirtualMachine from '@scratch/scratch-vm';
import { ProjectFileError } from '../../common/project-file/project-file-check';
import { createFakeChannels } from '../board-link/testing/test-fakes';
import { block, createProjectBuilder, listReporter, num, text, variable } from '../generator/testing/test-projects';
import { createDeviceAdapter } from './device-adapter';
import { createEditorVm } from './editor-vm';
import { installLoadTurns, type NextTurn } from './load-turns';
import { installScriptsLeftOut, SCRIPTS_LEFT_OUT_MIN_BLOCKS, type WorkspaceUpdate } from './scripts-left-out';
import { startProjectBytes, startProjectJson } from './start-project';

// The VM's Node bundle does not load on this Node; its sources do.
const require = createRequire(import.meta.url);
const VM = require('../../../node_modules/@scratch/scratch-vm/src/index.js') as typeof VirtualMachine;
const Storage = require('@scratch/scratch-storage') as { ScratchStorage?: new () => unknown; default?: new () => unknown };

function bareVm(): VirtualMachine {
  const vm = new VM();
  // The storage class is accepted as a named or a default export; with neither, the VM runs
  // without storage.
  const StorageClass = Storage.ScratchStorage ?? Storage.default;
  if (StorageClass) vm.attachStorage(new StorageClass());
  return vm;
}

/**
 * Waits resolve at once and the board is a fake channel client. Without `nextTurn` the load uses
 * its usual zero timeout, so real timers run.
 */
function editorVmOn(vm: VirtualMachine, nextTurn?: NextTurn) {
  return createEditorVm({ vm, adapter: createDeviceAdapter({ channels: createFakeChannels().client, path: 'desktop' }), wait: async () => {}, nextTurn });
}

/** Block ids numbered in the order they appear: the VM makes random ones for the shadows under reporters. */
function sameIds(xml: string): string {
  // Numbering starts afresh for each XML text: ids a, b, a become 0, 1, 0. Two texts then match
  // only if the same ids repeat in the same places, whatever the ids were.
  const ids = new Map<string, number>();
  return xml.replace(/ id="([^"]*)"/g, (_all, id: string) => {
    if (!ids.has(id)) ids.set(id, ids.size);
    return ` id="${ids.get(id)}"`;
  });
}

/** The VM's events in order (a run of one event as one entry with its count), and each workspace XML sent. */
function recordEvents(vm: VirtualMachine) {
  const order: [string, number][] = [];
  const xml: string[] = [];
  // The runtime raises PROJECT_LOADED; the VM passes the others on.
  for (const event of ['targetsUpdate', 'workspaceUpdate', 'PROJECT_LOADED', 'PROJECT_CHANGED', 'PROJECT_START']) {
    // The listener goes on the runtime for PROJECT_LOADED and on the VM for the rest, yet all
    // write to one list, so their relative order is kept.
    (event === 'PROJECT_LOADED' ? vm.runtime : vm).on(event, (data?: { xml?: string }) => {
      const last = order.at(-1);
      if (last?.[0] === event) last[1]++;
      else order.push([event, 1]);
      if (event === 'workspaceUpdate' && data?.xml) xml.push(sameIds(data.xml));
    });
  }
  return { order, xml };
}

async function projectFile(project: object, folder = ''): Promise<Uint8Array> {
  // The start project's zip is the base so that its other entries stay in the file; only the
  // project text is replaced.
  const zip = await JSZip.loadAsync(await startProjectBytes());
  // The root copy has to go, or the file would hold two project texts and the one in the folder
  // might not be the one read.
  if (folder) zip.remove('project.json');
  zip.file(`${folder}project.json`, JSON.stringify(project));
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/** The start project with the given blocks on the board's sprite, variables and lists on the stage. */
function withScripts(fill: (p: ReturnType<typeof createProjectBuilder>) => void): object {
  const p = createProjectBuilder();
  fill(p);
  const built = p.project() as { targets: { blocks: Record<string, Record<string, unknown>> }[] };
  const blocks = built.targets[1].blocks;
  for (const [id, b] of Object.entries(blocks)) {
    // A saved mutation carries its tag as the VM writes it.
    if (b.mutation) b.mutation = { tagName: 'mutation', children: [], ...(b.mutation as object) };
    // An input whose second item is a block id gets that block as its child. Literal values are
    // arrays there, not strings, and are passed over.
    for (const input of Object.values((b.inputs ?? {}) as Record<string, unknown[]>)) {
      const child = typeof input[1] === 'string' ? blocks[input[1]] : undefined;
      if (child) Object.assign(child, { parent: id, topLevel: false });
    }
  }
  let row = 0;
  // Runs after the parent pass, which clears `topLevel` on nested blocks, so only real script
  // heads get a position: y is 40, 340, 640 and so on.
  for (const b of Object.values(blocks)) if (b.topLevel) Object.assign(b, { x: 40, y: 40 + 300 * row++ });
  const project = startProjectJson() as { targets: Record<string, unknown>[] };
  // The id `var-v` must match the one in the VARIABLE field that `manyScripts` writes.
  project.targets[0].variables = { 'var-v': ['v', 3] };
  project.targets[0].lists = { 'list-l': ['l', [1, 2]] };
  project.targets[0].broadcasts = { 'msg-1': 'go' };
  project.targets[1].blocks = blocks;
  project.targets[1].comments = { c1: { blockId: null, x: 5, y: 6, width: 200, height: 100, minimized: false, text: 'note' } };
  return project;
}

/**
 * Each script adds six blocks of its own, and the VM makes further ones for literals and reporters
 * as it loads. The number `s` goes into the sum, so the scripts differ from one another.
 */
const manyScripts = (count: number) => withScripts((p) => {
  for (let s = 0; s < count; s++) {
    const sum = p.add('operator_add', { inputs: { NUM1: variable('v'), NUM2: num(s) } });
    p.stack(
      p.add('event_whenBluetooth'),
      p.add('data_setvariableto', { inputs: { VALUE: block(sum) }, fields: { VARIABLE: ['v', 'var-v'] } }),
      p.add('control_repeat', { inputs: { TIMES: num(3), SUBSTACK: block(p.stack(
        p.add('looks_ledrgb', { inputs: { RED: num(100), GREEN: listReporter('l'), BLUE: variable('v') } }),
        p.add('control_wait', { inputs: { DURATION: num(0.1) } }),
      )) } }),
    );
  }
});

const withProcedure = () => withScripts((p) => {
  const definition = p.define('flash %s', ['times']);
  p.stack(definition, p.add('looks_ledrgb', { inputs: { RED: num(1), GREEN: num(2), BLUE: num(3) } }));
  p.stack(p.add('event_whenFM'), p.call('flash %s', [num(4)]), p.add('event_broadcast', { inputs: { BROADCAST_INPUT: text('go') } }));
});

const fixtures: [string, () => Promise<Uint8Array>][] = [
  ['the start project', () => startProjectBytes()],
  ['scripts with variables, a list, a broadcast and a comment', () => projectFile(manyScripts(3))],
  ['a custom block and its call', () => projectFile(withProcedure())],
  ['400 scripts', () => projectFile(manyScripts(400))],
  ['a project inside a folder of the file', () => projectFile(manyScripts(2), 'Robot/')],
];

describe('a project load spread over turns', () => {
  // `bytes` is called once for each VM, so neither load sees a buffer the other has used.
  it.each(fixtures)('%s: the same project, workspace XML and events as the VM\'s own load', async (_name, bytes) => {
    const own = bareVm();
    const ownEvents = recordEvents(own);
    await own.loadProject(await bytes());

    const vm = bareVm();
    const editorVm = editorVmOn(vm);
    const events = recordEvents(vm);
    await editorVm.loadProject(await bytes());

    expect(JSON.parse(vm.toJSON())).toEqual(JSON.parse(own.toJSON()));
    expect(events.xml).toEqual(ownEvents.xml);
    expect(events.order).toEqual(ownEvents.order);
    expect(vm.editingTarget?.getName()).toBe(own.editingTarget?.getName());
  });

  it('reads, makes the blocks, installs them and builds the workspace each in a turn of its own, loaded only after all', async () => {
    const vm = bareVm();
    const turns: (() => void)[] = [];
    let stepping = false;
    // While `stepping` is false each turn passes at once, which lets the start project load
    // freely. Once it is true, each turn parks its resolver in `turns` until the test calls it.
    const editorVm = editorVmOn(vm, () => (stepping ? new Promise<void>((resolve) => { turns.push(resolve); }) : Promise.resolve()));
    await editorVm.loadProject(await startProjectBytes());
    const waitForTurn = async (count: number): Promise<void> => {
      // Gives the load up to 500 passes of the event loop to reach its next pause. The length
      // check after it also fails if the load has run on past the expected turn.
      for (let i = 0; i < 500 && turns.length < count; i++) await new Promise<void>((r) => { setImmediate(r); });
      expect(turns).toHaveLength(count);
    };
    const events = recordEvents(vm);
    const previous = vm.editingTarget;
    let loaded = false;
    stepping = true;

    const loading = editorVm.loadProject(await projectFile(manyScripts(5))).then(() => { loaded = true; });
    await waitForTurn(1);
    // Read and checked, nothing made yet: the open project is still the VM's.
    expect(vm.editingTarget).toBe(previous);
    // Not even the clearing of the old project has been announced while the first turn is held.
    expect(events.order).toEqual([]);

    turns[0]();
    await waitForTurn(2);
    // Made and installed; the workspace not yet told.
    expect(vm.editingTarget).not.toBe(previous);
    // The XML was written during the install but is held until the second parked turn is released.
    expect(events.order.map(([e]) => e)).not.toContain('workspaceUpdate');
    expect(loaded).toBe(false);

    turns[1]();
    await loading;
    // The old project cleared, the new targets, the workspace, and only then loaded.
    expect(events.order.map(([e]) => e).filter((e) => e !== 'PROJECT_CHANGED')).toEqual(['targetsUpdate', 'targetsUpdate', 'workspaceUpdate', 'PROJECT_LOADED']);
  });

  it.each<[string, (bytes: Uint8Array) => Promise<Uint8Array>]>([
    ['an entry that fails its checksum', async (bytes) => {
      // Works on a copy, so the bytes of the good project stay intact.
      const damaged = bytes.slice();
      // The first entry's data starts after its 30-byte header and its name.
      const nameLength = damaged[26] | (damaged[27] << 8);
      // The name length is little-endian, low byte first. With a 12-byte name the changed byte is
      // 30 + 12 + 10 = 52; the XOR flips all its bits, so it is sure to differ.
      damaged[30 + nameLength + 10] ^= 0xff;
      return damaged;
    }],
    ['a block used in two places, in a folder of the file', async () => {
      const project = manyScripts(1) as { targets: { blocks: Record<string, Record<string, unknown>> }[] };
      const blocks = project.targets[1].blocks;
      const [hat, set] = Object.keys(blocks);
      blocks[hat].next = set;
      // The first record and this new one both name the second record as their next, so one block
      // hangs in two chains.
      blocks.other = { ...blocks[hat], next: set, topLevel: true, x: 0, y: 0 };
      return projectFile(project, 'Robot/');
    }],
    ['a project the VM cannot read', async () => projectFile({ targets: 'none' })],
  ])('%s is refused and the open project stays as it was', async (name, damage) => {
    const vm = bareVm();
    const editorVm = editorVmOn(vm);
    const good = await projectFile(manyScripts(2));
    await editorVm.loadProject(good);
    const before = vm.toJSON();
    const target = vm.editingTarget;
    const events = recordEvents(vm);
    const failed = editorVm.loadProject(await damage(good));
    // The first two cases must fail with the project check's own error; for the third, any
    // rejection will do.
    await expect(failed).rejects.toSatisfy((e) => e instanceof ProjectFileError || name === 'a project the VM cannot read');
    // Compares the exact serialised text, and the next line the target object itself, so a reload
    // of equal content would not pass.
    expect(vm.toJSON()).toBe(before);
    expect(vm.editingTarget).toBe(target);
    expect(events.order).toEqual([]);
  });

  it('two loads at once: each workspace XML is sent once, after its install, and later updates go out at once', async () => {
    // A stand-in VM whose installs finish when the test says (as one that waits for an extension does).
    const vm = new EventEmitter() as EventEmitter & Record<string, unknown>;
    const finishes: (() => void)[] = [];
    let xmlNumber = 0;
    vm.emitWorkspaceUpdate = function (this: typeof vm) { this.emit('workspaceUpdate', { xml: `x${++xmlNumber}` }); };
    vm.deserializeProject = async () => {};
    vm.installTargets = function (this: typeof vm) {
      return new Promise<void>((resolve) => {
        // `emitWorkspaceUpdate` is looked up when the install finishes, so this reaches the
        // wrapper put on by `installLoadTurns`, not the plain function above.
        finishes.push(() => { (this.emitWorkspaceUpdate as () => void)(); resolve(); });
      });
    };
    installLoadTurns(vm as unknown as VirtualMachine, () => Promise.resolve());
    const sent: string[] = [];
    vm.on('workspaceUpdate', ({ xml }: { xml: string }) => { sent.push(xml); });
    const install = (vm.installTargets as VirtualMachine['installTargets']).bind(vm);
    const first = install([], {}, true);
    // Both installs start before either finishes, so the count of installs under way is 2 and both
    // updates are held. The first to resume sends x1 and x2 and empties the list; the second finds
    // nothing left to send.
    const second = install([], {}, true);
    finishes[0]();
    finishes[1]();
    await Promise.all([first, second]);
    expect(sent).toEqual(['x1', 'x2']);
    // With no install under way the update is sent synchronously, so x3 is there on the next line
    // without a wait.
    (vm.emitWorkspaceUpdate as () => void)();
    expect(sent).toEqual(['x1', 'x2', 'x3']);
  });
});

describe('a target of very many blocks', () => {
  const scriptTags = /<(block|shadow)[\s>]/;

  it('is sent to the workspace without its scripts, saying so; the head stays, and the VM writes its scripts again after', async () => {
    const vm = bareVm();
    // The limit is lowered to 40 blocks, so that one script stays under it and six go over.
    installScriptsLeftOut(vm, 40);
    const sent: WorkspaceUpdate[] = [];
    vm.on('workspaceUpdate', (data: WorkspaceUpdate) => sent.push(data));
    await vm.loadProject(await projectFile(manyScripts(1)));
    await vm.loadProject(await projectFile(manyScripts(6)));
    expect(sent).toHaveLength(2);
    expect(sent[0].scriptsLeftOut).toBeUndefined();
    expect(sent[0].xml).toMatch(scriptTags);
    expect(sent[1].scriptsLeftOut).toBe(true);
    expect(sent[1].xml).not.toMatch(scriptTags);
    // The head of the text must survive: the variable here, the comment's text on the next line.
    expect(sent[1].xml).toContain('>v</variable>');
    expect(sent[1].xml).toContain('note');
    // The empty writer was set on this target's blocks only for the update; once removed, the VM's
    // own writer answers again.
    expect(vm.editingTarget!.blocks.toXML()).toMatch(scriptTags);
    expect(Object.hasOwn(vm, 'emit')).toBe(false);
  });

  it("is left out past the usual count through the editor's load in turns, which sends the update once", async () => {
    const vm = bareVm();
    const editorVm = editorVmOn(vm);
    const sent: WorkspaceUpdate[] = [];
    vm.on('workspaceUpdate', (data: WorkspaceUpdate) => sent.push(data));
    await editorVm.loadProject(await projectFile(manyScripts(600)));
    // Guards the fixture: with fewer blocks than the usual limit, the checks below would not be
    // testing the left-out path.
    expect(Object.keys(vm.editingTarget!.blocks._blocks).length).toBeGreaterThan(SCRIPTS_LEFT_OUT_MIN_BLOCKS);
    expect(sent).toHaveLength(1);
    expect(sent[0].scriptsLeftOut).toBe(true);
    expect(sent[0].xml).not.toMatch(scriptTags);
  }, 30_000);
});
