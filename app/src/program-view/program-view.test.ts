/*
 * Checks the code view's logic without a page, a board or a compiler: real projects from the test
 * builder go through the generator, and small fakes replace everything else. The watcher tests
 * catch the listener the watcher hands to its source, call it as a block change would, and move a
 * fake clock by hand, so each expectation holds at an exact millisecond. The last group starts
 * from compiler output and follows it to a line, then to a block, then to the alert. Each test
 * builds its own watcher, clock and counters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../common/platform/testing/fake-clock';
import { block, createProjectBuilder, num } from '../generator/testing/test-projects';
import { createBuildFailures } from './build-failure';
import { firstCompilerError } from './compiler-messages';
import { commentStarts, highlightLine } from './cpp-highlight';
import { blockOfLine, blockWithLines, buildProgramModel } from './program-model';
import { BUSY_WAIT_MAX_MS, createProgramWatcher, REFRESH_PAUSE_MS } from './program-watcher';
import { createSentProgram } from './sent-program';

const CALIBRATION = { dc: [100, 100] };

/**
 * A hat with two statements under it. The sum is left out of the stack because it sits in the
 * wait's DURATION input, which gives the tests a block that writes no line of its own. The ids are
 * returned so that expectations can name blocks.
 */
function ledScript() {
  const p = createProjectBuilder();
  const hat = p.add('event_whenKeyword1');
  const led = p.add('looks_ledrgb', { inputs: { R: num(100), G: num(0), B: num(0) } });
  const sum = p.add('operator_add', { inputs: { NUM1: num(1), NUM2: num(2) } });
  const wait = p.add('control_wait', { inputs: { DURATION: block(sum) } });
  p.stack(hat, led, wait);
  return { project: p.project(), ids: { hat, led, sum, wait } };
}

describe('program model', () => {
  it('puts the frame in front and keeps each block on the lines it wrote', () => {
    const { project, ids } = ledScript();
    const model = buildProgramModel(project, {}, CALIBRATION);
    expect(model.lines[0]).toBe('#include "Arduino.h"');
    const ledLine = model.lines.indexOf('   ledControl(255, 0, 0);');
    // Also guards the lookup above: a missing line would give -1, which is not greater than the
    // frame's line count.
    expect(ledLine).toBeGreaterThan(model.frameLineCount);
    // `ledLine` is a 0-based index, while `blockOfLine` counts from 1 as a compiler does, hence
    // the + 1. The spans in `blockLines` stay 0-based.
    expect(blockOfLine(model, ledLine + 1)).toBe(ids.led);
    expect(model.blockLines.get(ids.led)).toEqual({ first: ledLine, last: ledLine });
    expect(blockOfLine(model, 1)).toBeNull();
    // The text ends with a newline, so a plain split yields one empty string more than the model's
    // lines, which drop it.
    expect(model.text.split('\n')).toHaveLength(model.lines.length + 1);
  });

  it('finds the statement a selected reporter sits in', () => {
    const { project, ids } = ledScript();
    const model = buildProgramModel(project, {}, CALIBRATION);
    const parents: Record<string, string> = { [ids.sum]: ids.wait };
    // The sum has no span in `blockLines`, so the walk takes one step outwards and stops at the
    // wait. An id with neither lines nor a parent ends in null.
    expect(blockWithLines(model, ids.sum, (id) => parents[id] ?? null)).toBe(ids.wait);
    expect(blockWithLines(model, 'gone', () => null)).toBeNull();
  });
});

describe('program watcher', () => {
  it('makes the program once the changes pause, not at each change', async () => {
    const clock = createFakeClock();
    let change = () => {};
    let made = 0;
    const watcher = createProgramWatcher({
      // `made` counts reads of the project, while `seen` gets an entry only when a finished model
      // is announced.
      project: () => { made++; return ledScript().project; },
      records: () => ({ iostat: {}, calibration: CALIBRATION }),
      onChange: (listener) => { change = listener; return () => {}; },
    }, clock);
    const seen: number[] = [];
    watcher.subscribe(() => seen.push(watcher.current()?.lines.length ?? 0));
    // Changes come at 0, 240, 480, 720 and 960 ms, each 10 ms before the pause would end. The last
    // one moves the due time to 1210 ms and the loop stops at 1200, so the next 10 ms are what
    // release the program.
    for (let i = 0; i < 5; i++) {
      change();
      await clock.advance(REFRESH_PAUSE_MS - 10);
    }
    expect(made).toBe(0);
    await clock.advance(10);
    expect(made).toBe(1);
    expect(seen).toHaveLength(1);
    watcher.dispose();
    // The fake source's unsubscribe does nothing, so this call still reaches the watcher; its own
    // disposed flag has to ignore it.
    change();
    await clock.advance(REFRESH_PAUSE_MS);
    expect(made).toBe(1);
  });

  it('keeps one timer through a burst of changes (a load changes the project once per block)', async () => {
    const clock = createFakeClock();
    let timersSet = 0;
    let change = () => {};
    let made = 0;
    createProgramWatcher({
      project: () => { made++; return ledScript().project; },
      records: () => ({ iostat: {}, calibration: CALIBRATION }),
      // Counts the timers the watcher sets while the real fake clock still runs them.
      onChange: (listener) => { change = listener; return () => {}; },
    }, { ...clock, setTimeout: (fn, ms) => { timersSet++; return clock.setTimeout(fn, ms); } });
    for (let i = 0; i < 10_000; i++) change();
    await clock.advance(100);
    change();
    expect(timersSet).toBe(1);
    // The change at 100 ms moved the due time to 350 without touching the timer set for 250. That
    // timer wakes, finds 100 ms left and sets itself again, so nothing is read at 349 ms and the
    // project is read at 350.
    await clock.advance(REFRESH_PAUSE_MS - 1);
    expect(made).toBe(0);
    await clock.advance(1);
    expect(made).toBe(1);
  });

  it('reads the project in one turn and makes the program in the next; a change between them waits again', async () => {
    const clock = createFakeClock();
    let turn = 0;
    // Numbers each timer callback before running it, so two things recorded under the same number
    // happened in the same turn.
    const turned = { ...clock, setTimeout: (fn: () => void, ms: number) => clock.setTimeout(() => { turn++; fn(); }, ms) };
    let change = () => {};
    const reads: number[] = [];
    const watcher = createProgramWatcher({
      project: () => {
        reads.push(turn);
        // The learner drops a block just as the first read is done.
        if (reads.length === 1) change();
        return ledScript().project;
      },
      records: () => ({ iostat: {}, calibration: CALIBRATION }),
      onChange: (listener) => { change = listener; return () => {}; },
    }, turned);
    const made: number[] = [];
    watcher.subscribe(() => made.push(turn));
    change();
    await clock.advance(REFRESH_PAUSE_MS);
    // Turn 1 reads the project and the change inside that read moves the due time to 500 ms. Turn
    // 2 sees that the due time is no longer the one it read for, drops the project and waits
    // again, so there is one read and no model.
    expect([reads.length, made]).toEqual([1, []]);
    await clock.advance(REFRESH_PAUSE_MS);
    expect(reads).toHaveLength(2);
    expect(made).toHaveLength(1);
    // The second read falls in turn 3 and the model is made in turn 4; equal numbers would mean
    // both held the page in one turn.
    expect(made[0]).toBeGreaterThan(reads[1]);
    expect(watcher.current()?.lines.length).toBeGreaterThan(0);
  });

  it('waits while the page is busy placing a loaded project, then makes the program; a page busy for too long waits no more', async () => {
    const clock = createFakeClock();
    let change = () => {};
    let busy = true;
    let made = 0;
    createProgramWatcher({
      project: () => { made++; return ledScript().project; },
      records: () => ({ iostat: {}, calibration: CALIBRATION }),
      onChange: (listener) => { change = listener; return () => {}; },
      busy: () => busy,
    }, clock);
    change();
    // The watcher looks again every 250 ms while the page is busy, so clearing the flag needs no
    // new change: the next look reads the project.
    await clock.advance(REFRESH_PAUSE_MS * 20);
    expect(made).toBe(0);
    busy = false;
    await clock.advance(REFRESH_PAUSE_MS);
    expect(made).toBe(1);

    busy = true;
    change();
    // The busy time counts from the end of the pause, not from the change. After 60,000 ms the
    // page has been found busy for only 59,750, so the program still waits; the next look, 250 ms
    // later, reaches the limit and goes ahead.
    await clock.advance(BUSY_WAIT_MAX_MS);
    expect(made).toBe(1);
    await clock.advance(REFRESH_PAUSE_MS * 2);
    expect(made).toBe(2);
  });
});

describe('C++ highlighting', () => {
  it.each<[string, [string, string][]]>([
    ['   if (check()) return true;', [['keyword', 'if'], ['function', 'check'], ['keyword', 'return'], ['keyword', 'true']]],
    ['float _var_x = 1.5;', [['type', 'float'], ['number', '1.5']]],
    ["_var_s = 'it\\'s // no comment';", [['string', "'it\\'s // no comment'"]]],
    ['#include "Arduino.h"', [['preprocessor', '#include "Arduino.h"']]],
    ['x = 1; // note', [['number', '1'], ['comment', '// note']]],
  ])('%s', (line, expected) => {
    const { tokens } = highlightLine(line);
    // Joined tokens must give back the line exactly, so no character is lost or doubled. The rows
    // list only the coloured tokens, since plain ones are filtered out below.
    expect(tokens.map((t) => t.text).join('')).toBe(line);
    expect(tokens.filter((t) => t.kind !== 'plain').map((t) => [t.kind, t.text])).toEqual(expected);
  });

  it('follows a block comment across lines', () => {
    const lines = ['a /* one', 'two', 'three */ int b;', 'c'];
    expect(commentStarts(lines)).toEqual([false, true, true, false]);
    // The line holds only the closing mark, so the caller must pass that it starts inside a
    // comment. The space, `b` and `;` after `int` merge into one plain token, which makes four in
    // all.
    expect(highlightLine(lines[2], true).tokens.map((t) => t.kind)).toEqual(['comment', 'plain', 'type', 'plain']);
  });
});

describe('compiler errors tied to blocks', () => {
  // The first line names the file but no line number and the second is a warning, so 171 is the
  // first match; the error at 175 must not replace it.
  const messages = [
    '/tmp/sonolet-build-x/userProgram.cpp: In function \'bool execKeyword1()\':',
    '/tmp/sonolet-build-x/userProgram.cpp:170:4: warning: unused variable \'a\' [-Wunused-variable]',
    '/tmp/sonolet-build-x/userProgram.cpp:171:4: error: expected primary-expression before \'##\' token',
    '/tmp/sonolet-build-x/userProgram.cpp:175:1: error: something later',
  ].join('\n');

  it('reads the first error, not a warning, with the file name only', () => {
    expect(firstCompilerError(messages)).toEqual({
      line: 171, text: "userProgram.cpp:171:4: error: expected primary-expression before '##' token",
    });
    expect(firstCompilerError('collect2: error: ld returned 1 exit status')).toBeNull();
  });

  it('maps the line of the text that was sent, whatever changed since', () => {
    const sent = createSentProgram();
    sent.translated({ code: 'a\nb\n', lineBlocks: ['A', 'B'] });
    sent.sent('frame1\nframe2\na\nb\n');
    sent.translated({ code: 'changed\n', lineBlocks: ['C'] });
    expect([1, 2, 3, 4, 5].map((n) => sent.blockOfLine(n))).toEqual([null, null, 'A', 'B', null]);
    sent.sent('an older stored text');
    expect(sent.blockOfLine(3)).toBeNull();
  });

  it('shows the failure in words on the block and keeps the compiler line for the learner to open', () => {
    const alerts: unknown[] = [];
    const shown: string[] = [];
    const failures = createBuildFailures({
      sent: { blockOfLine: (line) => (line === 171 ? 'say-block' : null) },
      setAlert: (message) => alerts.push(message),
      showBlock: (id) => shown.push(id),
      locale: () => 'en',
      // Runs the alert step at once instead of in a microtask, so the test can check it without
      // awaiting.
      later: (run) => run(),
    });
    // Neither status leaves a problem: the first has another error code, the second carries no
    // compiler messages to read a line from.
    failures.handleStatus({ error: 'LINK_ERROR' });
    failures.handleStatus({ error: 'BUILD_ERROR' });
    expect(failures.current()).toBeNull();
    failures.handleStatus({ error: 'BUILD_ERROR', compilerMessages: messages });
    expect(failures.current()).toEqual({
      blockId: 'say-block', line: 171, compilerLine: expect.stringMatching(/^userProgram\.cpp:171:4: error/),
    });
    expect(alerts).toEqual([{
      title: 'The marked block could not be made into a program for the board',
      details: ['The compiler stopped at line 171, which this block wrote.', 'Change or remove the marked block, then choose Transfer again.'],
    }]);
    expect(shown).toEqual(['say-block']);
    failures.clear();
    expect(failures.current()).toBeNull();
  });
});
