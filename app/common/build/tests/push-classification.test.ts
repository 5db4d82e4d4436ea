/*
 * Checks when a push is judged short, long or double, from the single D line the probe prints, and
 * which pushes go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE, runProbe, type Press } from './push-probe';

describe('push classification (seen from slot select: short keeps 3, double goes to 4, long to 2)', () => {
  // The last pair bounds the report's time, upper end excluded; its 21 ms leave room for one 20 ms
  // poll. In the last row judging starts at 300 ms and the release comes at 1000 ms, so about 700
  // ms are counted, below the 800 ms mark, and the push is short although it lasted 900 ms.
  it.each([
    ['300 ms push counts as short 650 ms after it began', [[100, 300]], [], 'D 3 3 0', [750, 771]],
    ['600 ms push counts as short at its release', [[100, 600]], [], 'D 3 3 0', [700, 721]],
    ['1000 ms push counts as long at the 800 ms mark, its release as nothing', [[100, 1000]], [], 'D 2 3 1', [900, 921]],
    ['second press 400 ms after the first began makes a double push at its release', DOUBLE, [], 'D 4 3 1', [800, 821]],
    ['a push that began while judging was off is timed from the first poll that sees it', [[100, 900]], [[0, 300]], 'D 3 3 0', [1000, 1021]],
  ] as [string, Press[], Press[], string, [number, number]][])('%s', async (_name, presses, switches, expected, [from, to]) => {
    const reports = (await runProbe(3, presses, switches)).filter((r) => r.words.startsWith('D'));
    expect(reports.map((r) => r.words)).toEqual([expected]);
    expect(reports[0].t).toBeGreaterThanOrEqual(from);
    expect(reports[0].t).toBeLessThan(to);
  });

  it.each([
    ['a push that begins and ends while judging is off', [[100, 300]] as Press[], [[0, 1000]] as Press[]],
    ['a 5 ms push between two judged polls (20 ms apart)', [[105, 5]] as Press[], [] as Press[]],
  ])('%s is not seen', async (_name, presses, switches) => {
    expect(await runProbe(3, presses, switches)).toEqual([]);
  });
});

