/*
 * Drives the progress tracker with the payloads and target states it would receive during a
 * Transfer and checks the view it exposes after them. Each test creates its own tracker, because
 * the view builds up from one payload to the next and the order of the calls decides the result.
 * The cases cover a complete run, failures at different steps, and input that must leave the view
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { createTransferProgressTracker } from './transfer-progress';

/**
 * Flattens each step to id:status, plus the percentage if there is one, such as 'write:active:42'.
 * Gives undefined when no view exists.
 */
const statusesOf = (tracker: ReturnType<typeof createTransferProgressTracker>) =>
  tracker.current()?.steps.map((s) => `${s.id}:${s.status}${s.percent !== undefined ? `:${s.percent}` : ''}`);

describe('transfer progress', () => {
  it('follows a Transfer from building to the restart, writing with its percentage', () => {
    const t = createTransferProgressTracker();
    t.handleStatus({ progress: { step: 'build' } });
    expect(statusesOf(t)).toEqual(['build:active', 'powerOff:pending', 'powerOn:pending', 'write:pending', 'restart:pending']);
    t.handleStatus({ programSize: { bytes: 28000, limit: 30720 } });
    t.handleStatus({ notify: 'doPowerOff' });
    t.handleStatus({ notify: 'doPowerOn' });
    t.handleStatus({ progress: { step: 'write', percent: 42 } });
    expect(statusesOf(t)).toEqual(['build:done', 'powerOff:done', 'powerOn:done', 'write:active:42', 'restart:pending']);
    t.handleStatus({ progress: { step: 'write', percent: 100 } });
    t.handleStatus({ progress: { step: 'restart' } });
    expect(statusesOf(t)).toEqual(['build:done', 'powerOff:done', 'powerOn:done', 'write:done:100', 'restart:active']);
    // The size arrived during the build and must survive the later step changes.
    expect(t.current()?.size).toEqual({ bytes: 28000, limit: 30720 });
    t.handleStatus('transfer_finished');
    expect(t.current()?.finished).toBe(true);
    // An alert fails the running step only in an unfinished Transfer, so after the finish all
    // steps stay done.
    t.targetStateChanged('alert');
    expect(statusesOf(t)?.every((s) => s.includes(':done'))).toBe(true);
    t.targetStateChanged('waiting');
    expect(t.current()).toBeNull();
  });

  it.each<[string, unknown[], string]>([
    ['an error while writing', [{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }, { progress: { step: 'write', percent: 10 } },
      { error: 'TRANSFER FAILED' }], 'write:failed:10'],
    ['a build that fails', [{ error: 'BUILD_ERROR' }], 'build:failed'],
    ['a switch-off never seen', [{ notify: 'doPowerOff' }, { error: 'Cannot detect the off state.' }], 'powerOff:failed'],
  ])('names the failed step: %s', (_name, payloads, failed) => {
    // The build payload comes first because the tracker ignores errors and notices until a view
    // exists.
    const t = createTransferProgressTracker();
    t.handleStatus({ progress: { step: 'build' } });
    for (const p of payloads) t.handleStatus(p);
    expect(statusesOf(t)?.filter((s) => s.includes('failed'))).toEqual([failed]);
  });

  // No error payload arrives here; the alert state alone has to fail the active step.
  it('a step that runs past its bound fails when the dialog turns to its alert', () => {
    const t = createTransferProgressTracker();
    t.handleStatus({ progress: { step: 'build' } });
    t.handleStatus({ notify: 'doPowerOff' });
    t.targetStateChanged('alert');
    expect(statusesOf(t)?.[1]).toBe('powerOff:failed');
  });

  it('Connect shows no steps, and junk changes nothing', () => {
    const t = createTransferProgressTracker();
    for (const p of [{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }, 'uploading_finished', { progress: { step: 'write', percent: 5 } }]) {
      t.handleStatus(p);
    }
    // Even a write percentage cannot open the display without a preceding build step.
    expect(t.current()).toBeNull();
    t.handleStatus({ progress: { step: 'build' } });
    // 'constructor' is a name every plain object inherits, so a careless key lookup would accept
    // it as a step or notice.
    for (const p of [null, 3, { progress: { step: 'constructor' } }, { progress: 'x' }, { notify: 'constructor' }]) t.handleStatus(p);
    expect(statusesOf(t)?.[0]).toBe('build:active');
  });
});
