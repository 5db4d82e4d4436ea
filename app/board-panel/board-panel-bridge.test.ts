/*
 * Tests the bridge between the simulated board's panel link and the pages that watch it, using a
 * fake shell and a fake link. Views travel from the link to the page and inputs from the page to
 * the link, and the input check is also tested on its own.
 */
import { describe, expect, it } from 'vitest';
import type { PanelLink } from '../../board-sim/panel-link/panel-link';
import type { SimBoardInput, SimBoardView } from '../common/channels';
import { createFakeShell } from '../shell/testing/fake-shell';
import { isSimBoardInput, registerBoardPanelBridge } from './board-panel-bridge';

const VIEW: SimBoardView = {
  power: true, cable: true, running: 'program', led: [0, 255, 0], toneHz: 0, speakerMode: 'bluetooth',
  boardState: 0, slot: 1, learnCount: 0, modeButtonDown: false, switchDown: false,
};

/**
 * Records the inputs it gets and exposes its listener set, so a test can check both what reached
 * the board and whether the bridge has unsubscribed.
 */
function fakeLink() {
  const inputs: SimBoardInput[] = [];
  const listeners = new Set<(v: SimBoardView) => void>();
  const link: PanelLink = {
    view: () => VIEW,
    onChange(l) { listeners.add(l); return () => { listeners.delete(l); }; },
    input: (i) => { inputs.push(i); },
    dispose: () => listeners.clear(),
  };
  return { link, inputs, listeners, change: (v: SimBoardView) => { for (const l of listeners) l(v); } };
}

describe('board panel bridge', () => {
  it('sends the view to a watching page until it stops watching', () => {
    const shell = createFakeShell();
    const fake = fakeLink();
    const bridge = registerBoardPanelBridge(shell, fake.link);
    const page = shell.page();
    shell.sendAsync('simBoardWatch', true, page);
    // Watching twice must not subscribe twice: the page gets the current view once, then one
    // message for the change.
    shell.sendAsync('simBoardWatch', true, page);
    fake.change({ ...VIEW, speakerMode: 'fm' });
    shell.sendAsync('simBoardWatch', false, page);
    fake.change({ ...VIEW, speakerMode: 'voice' });
    expect(page.received.map((m) => (m.payload as SimBoardView).speakerMode)).toEqual(['bluetooth', 'fm']);
    // When the last watcher leaves, the listener on the link has to go too.
    expect([bridge.watchers(), fake.listeners.size]).toEqual([0, 0]);
  });

  it('passes well-formed inputs to the board and drops the rest', () => {
    const shell = createFakeShell();
    const fake = fakeLink();
    registerBoardPanelBridge(shell, fake.link, () => undefined);
    const page = shell.page();
    const inputs: unknown[] = [
      { kind: 'modeButton', down: true }, { kind: 'modeButton', down: 'yes' }, { kind: 'reflash' },
      { kind: 'micSamples', rate: 8000, samples: [0.1, -0.1] }, { kind: 'micSamples', rate: 8000, samples: [Number.NaN] },
      null,
    ];
    for (const i of inputs) shell.sendAsync('simBoardInput', i as SimBoardInput, page);
    // Only entries 0 and 3 are well formed; the others have a non-boolean down, an unknown kind, a
    // NaN sample, or are null.
    expect(fake.inputs).toEqual([inputs[0], inputs[3]]);
  });

  // The number 1 is refused for plugged, so a truthy value does not pass as a boolean.
  it.each([
    [{ kind: 'power', on: false }, true],
    [{ kind: 'cable', plugged: 1 }, false],
    [{ kind: 'micSamples', rate: 8000, samples: new Array(48_001).fill(0) }, false],
    [{ kind: 'micSamples', rate: 10, samples: [] }, false],
    [{ kind: 'micSilence' }, true],
  ])('input %j well-formed: %s', (input, ok) => {
    expect(isSimBoardInput(input)).toBe(ok);
  });
});
