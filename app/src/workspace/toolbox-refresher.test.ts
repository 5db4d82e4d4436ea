/*
 * Drives the toolbox refresher with a fake toolbox and a hand-run scheduler, so the order of its
 * effects can be checked without a DOM or real timers. Toolbox calls that change something go into
 * one shared log, and deferred jobs wait in a map until runAll runs them. A test therefore
 * schedules first, calls runAll, and then compares the log.
 */
import { describe, expect, it } from 'vitest';
import { createToolboxRefresher, type RefreshableToolbox, type Scheduler } from './toolbox-refresher';

function fakes(selected: string | null, offset: number, lengths: Record<string, number>) {
  const log: string[] = [];
  const toolbox: RefreshableToolbox = {
    selectedCategory: () => selected,
    offsetInCategory: () => offset,
    apply: (xml) => log.push(`apply ${xml}`),
    categoryLength: (name) => lengths[name] ?? null,
    scrollToCategory: (name, at) => log.push(`scroll ${name} ${at}`),
  };
  const jobs = new Map<number, () => void>();
  let next = 0;
  const scheduler: Scheduler = {
    defer: (run) => { jobs.set(++next, run); return next; },
    cancel: (handle) => { jobs.delete(handle as number); },
  };
  // Works on a copy of the jobs and removes each before its call, so a job deferred during the run
  // waits for the next runAll.
  const runAll = () => { for (const [id, run] of [...jobs]) { jobs.delete(id); run(); } };
  return { log, refresher: createToolboxRefresher(toolbox, scheduler), runAll };
}

describe('toolbox refresh', () => {
  it('coalesces refreshes into the latest XML and runs queued flyout actions after it', () => {
    const { log, refresher, runAll } = fakes('Looks', 10, { Looks: 100 });
    refresher.schedule('<a/>');
    refresher.schedule('<b/>');
    refresher.whenReady(() => log.push('select category'));
    expect(log).toEqual([]);
    runAll();
    expect(log).toEqual(['apply <b/>', 'scroll Looks 10', 'select category']);
    refresher.whenReady(() => log.push('now'));
    expect(log.at(-1)).toBe('now');
  });

  // With a length of 100, offset 140 falls back to 0; an empty lengths record makes categoryLength
  // give null, so no scroll is logged.
  it.each([
    ['keeps the offset inside the category', 40, { Sound: 100 }, ['apply <x/>', 'scroll Sound 40']],
    ['goes to the category start when the offset lies past its end', 140, { Sound: 100 }, ['apply <x/>', 'scroll Sound 0']],
    ['leaves the scroll alone when the category is gone', 40, {}, ['apply <x/>']],
  ])('%s', (_name, offset, lengths: Record<string, number>, expected) => {
    const { log, refresher, runAll } = fakes('Sound', offset, lengths);
    refresher.schedule('<x/>');
    runAll();
    expect(log).toEqual(expected);
  });

  it('cancels a pending refresh on dispose', () => {
    const { log, refresher, runAll } = fakes(null, 0, {});
    refresher.schedule('<x/>');
    refresher.dispose();
    runAll();
    expect(log).toEqual([]);
  });
});
