/*
 * Checks the title rules and the load, save and restore flow of createProjectFiles without an
 * editor or a real VM. setup() wires the code under test to a fake VM, a plain state object and
 * one shared log, so a test can compare both the end state and the order of the store and shell
 * calls. Title, mode and the changed flag live in state, while the project text lives in the VM.
 */
import { describe, expect, it } from 'vitest';
import { createProjectFiles, type ProjectBytes } from './project-files';
import {
  createBeforeUnloadHandler, defaultProjectTitle, resolveProjectTitle, saveNameFor, titleFromFileName,
} from './project-title';
import { textsIn } from '../../common/messages/text';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import type { ApplicationMode } from './target-state';

const en = textsIn('en');

describe('title rules', () => {
  const long = 'x'.repeat(150);
  // The extension check ignores case and drops four characters, so "a.b.bsd" keeps its inner dot
  // and ".bsd" leaves an empty title. Each 😀 is one code point but two UTF-16 units: 101 of them
  // must become 100 whole ones, where a cut by string length would stop after 50.
  it.each([
    ['Robot.bsd', 'Robot'], ['Robot.BSD', 'Robot'], ['Robot.Bsd', 'Robot'], ['Robot.txt', ''], ['a.b.bsd', 'a.b'], ['.bsd', ''],
    ['ソノレット作品.bsd', 'ソノレット作品'], [`${long}.bsd`, 'x'.repeat(100)], [`${'😀'.repeat(101)}.bsd`, '😀'.repeat(100)],
  ])('file %s gives title %j', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });

  // The limit counts the title before the extension is added, so 150 letters give a name of 104
  // characters. saveNameFor knows no default title; titleToSave has to run first if ".bsd" alone
  // is to be avoided.
  it.each([
    ['Robot', 'Robot.bsd'], ['', '.bsd'], [undefined, '.bsd'], ['y'.repeat(150), `${'y'.repeat(100)}.bsd`],
  ])('title %j saves as %j', (title, name) => {
    expect(saveNameFor(title)).toBe(name);
  });

  it('fills the product name into the default title in every language', () => {
    expect(defaultProjectTitle(en)).toBe('Sonolet Project');
    expect(defaultProjectTitle(textsIn('ja'))).toContain('ソノレット');
    expect(resolveProjectTitle(undefined, en)).toBe('Sonolet Project');
    expect(resolveProjectTitle('', en)).toBe('');
  });

  it.each([[true, true], [false, undefined]])('before-unload with changes %s asks to stay: %s', (changed, result) => {
    // preventDefault works through `this`, so `prevented` turns true when the handler calls it as
    // a method of the event.
    const event = { prevented: false, returnValue: undefined as unknown, preventDefault() { this.prevented = true; } };
    expect(createBeforeUnloadHandler(() => changed)(event)).toBe(result);
    expect(event.prevented).toBe(changed);
  });
});

/** A VM holding one project as text; loading a file that does not start with "PRJ:" fails. */
function fakeVm(initial: string, mode: ApplicationMode = 'robot') {
  const vm = {
    project: initial,
    storedMode: mode as string,
    async loadProject(bytes: ProjectBytes) {
      const text = new TextDecoder().decode(bytes);
      // Overwritten before the format check, like a load that breaks off midway. Without this line
      // "old" would survive a bad file by itself, and the restore tests would pass even if nothing
      // were restored.
      vm.project = 'half-loaded';
      if (!text.startsWith('PRJ:')) throw new Error('not a project');
      // "PRJ:new:robot" splits into "PRJ", "new" and "robot": the second part becomes the project,
      // the third is returned as the stored mode. A colon inside the project text would shift the
      // parts, so test projects must not contain one.
      const [, body, m] = text.split(':');
      vm.project = body;
      return m;
    },
    async saveProjectSbd({ applicationMode }: { applicationMode: ApplicationMode }) {
      // Writes the format loadProject reads, so the snapshot taken before a load can be loaded
      // again: "old" in robot mode becomes "PRJ:old:robot".
      return new Blob([`PRJ:${vm.project}:${applicationMode}`]);
    },
  };
  return vm;
}

function setup(title = 'Old work') {
  const vm = fakeVm('old');
  const log: unknown[][] = [];
  // The store getters read this object at call time, so a test may change it after setup() and
  // before it acts.
  const state = { title, mode: 'robot' as ApplicationMode, changed: true };
  const downloads: [string, string][] = [];
  const files = createProjectFiles({
    vm,
    translate: en,
    store: {
      getProjectTitle: () => state.title,
      // Title and changed flag are set without a log entry, so the exact log comparisons below say
      // nothing about them; tests check both through state.
      setProjectTitle: (t) => { state.title = t; },
      getApplicationMode: () => state.mode,
      setApplicationMode: (m) => { state.mode = m; log.push(['mode', m]); },
      startLoading: () => log.push(['startLoading']),
      finishLoading: () => log.push(['finishLoading']),
      closeFileMenu: () => log.push(['closeFileMenu']),
      closePreviewInfo: () => log.push(['closePreviewInfo']),
      getProjectChanged: () => state.changed,
      setProjectChanged: (c) => { state.changed = c; },
    },
    shell: {
      alert: (t) => log.push(['alert', t]),
      // The text arrives asynchronously and download returns nothing to await, so the entry
      // appears after saveToComputer has resolved. Tests that read downloads let a timer turn pass
      // first.
      download: (blob, name) => { void blob.text().then((t) => downloads.push([name, t])); },
      warn: () => {},
    },
  });
  return { vm, files, log, state, downloads };
}

const file = (name: string, text: string) => ({ name, arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer });
const loadError = LEARNER_TEXTS['gui.projectLoader.loadError'].en;

describe('project files', () => {
  // A failed load puts the open project back, and with it its unsaved changes, so Exit still asks.
  it.each<[string, (f: ReturnType<typeof setup>['files']) => Promise<boolean>, boolean, boolean]>([
    ['a chosen file loads', (f) => f.loadFromComputer(file('a.bsd', 'PRJ:new:robot')), true, false],
    ['a chosen file fails', (f) => f.loadFromComputer(file('a.bsd', 'garbage')), true, true],
    ['a chosen file fails, nothing was changed', (f) => f.loadFromComputer(file('a.bsd', 'garbage')), false, false],
    ['an associated file loads', (f) => f.openByAssociation(new TextEncoder().encode('PRJ:x:robot')), true, false],
    ['an associated file fails', (f) => f.openByAssociation(new Uint8Array([1])), true, true],
  ])('unsaved changes when %s', async (_n, act, changedBefore, changedAfter) => {
    const { files, state } = setup();
    // Both load methods read the flag before they touch the project, so this is the value a
    // failure has to give back. The row that starts with false would catch a restore that sets the
    // flag to true regardless.
    state.changed = changedBefore;
    await act(files);
    expect(state.changed).toBe(changedAfter);
  });

  it.each([['robot'], ['character']] as const)('loads a %s project with its title and mode', async (mode) => {
    const { files, vm, state, log } = setup();
    expect(await files.loadFromComputer(file('Robot.bsd', `PRJ:new:${mode}`))).toBe(true);
    expect([vm.project, state.title, state.mode]).toEqual(['new', 'Robot', mode]);
    expect(log).toEqual([['startLoading'], ['mode', mode], ['finishLoading']]);
  });

  it.each([['robot'], ['character']] as const)('a corrupt file alerts and restores the open %s project, its title and its mode', async (mode) => {
    const { files, vm, state, log } = setup();
    state.mode = mode;
    expect(await files.loadFromComputer(file('Broken.bsd', 'garbage'))).toBe(false);
    expect(vm.project).toBe('old');
    // The title had already become "Broken" before the file was read; it returns to "Old work"
    // because loading the snapshot succeeded.
    expect([state.title, state.mode]).toEqual(['Old work', mode]);
    // There is no mode entry: the mode is set after a successful load, and the restore ignores the
    // mode name its own load returns.
    expect(log).toEqual([['startLoading'], ['alert', loadError], ['finishLoading']]);
  });

  it('saves under the title rule and changes nothing else', async () => {
    const { files, downloads, state, log } = setup('My song');
    state.mode = 'character';
    await files.saveToComputer();
    await new Promise((r) => setTimeout(r, 0));
    expect(downloads).toEqual([['My song.bsd', 'PRJ:old:character']]);
    expect(log).toEqual([['closeFileMenu']]);
  });

  // The Japanese default is recognised because titleToSave compares with the defaults of both
  // languages; setup() translates with en, so the English one replaces it. "Robot" matches neither
  // and passes through.
  it.each([
    ['the Japanese default, in the English editor', 'ソノレット Project', 'Sonolet Project.bsd'],
    ['an empty title', '', 'Sonolet Project.bsd'],
    ['a title from "Robot.BSD"', titleFromFileName('Robot.BSD'), 'Robot.bsd'],
  ])('saving %s proposes %j', async (_n, title, name) => {
    const { files, downloads } = setup(title);
    await files.saveToComputer();
    await new Promise((r) => setTimeout(r, 0));
    expect(downloads.map(([n]) => n)).toEqual([name]);
  });

  it('a saved project comes back in its mode', async () => {
    const first = setup();
    first.state.mode = 'character';
    const blob = await first.vm.saveProjectSbd({ applicationMode: first.state.mode });
    // The second editor starts in robot mode, so "character" can come from nowhere but the saved
    // blob.
    const second = setup();
    await second.files.loadFromComputer({ name: 'a.bsd', arrayBuffer: () => blob.arrayBuffer() });
    expect(second.state.mode).toBe('character');
  });

  it('opening by association replaces the project but keeps the title', async () => {
    const { files, vm, state, log } = setup('ソノレット Project');
    expect(await files.openByAssociation(new TextEncoder().encode('PRJ:assoc:robot'))).toBe(true);
    // An association open receives bytes without a file name, so there is nothing to derive a new
    // title from.
    expect([vm.project, state.title]).toEqual(['assoc', 'ソノレット Project']);
    expect(log).toEqual([['closePreviewInfo'], ['startLoading'], ['mode', 'robot'], ['finishLoading']]);
  });

  it('a failed association open restores the project and never leaves the loading screen up', async () => {
    const { files, vm, log } = setup();
    expect(await files.openByAssociation(new Uint8Array([1, 2, 3]))).toBe(false);
    expect(vm.project).toBe('old');
    // finishLoading runs in the finally block, hence after the alert, and the exact comparison
    // also shows that it runs once.
    expect(log).toEqual([['closePreviewInfo'], ['startLoading'], ['alert', loadError], ['finishLoading']]);
  });
});
