/*
 * Checks how project bytes become program text and which inputs are refused. Projects are
 * generated in code and zipped in memory by bsd, so no file is read; good output is matched piece
 * by piece and refusals by the words of their error.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { createProjectBuilder, hatProject } from '../src/generator/testing/test-projects';
import { programTextFromProject } from './program-text';

async function bsd(project: Record<string, unknown>): Promise<Uint8Array> {
  const zip = new JSZip();
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'uint8array' });
}

describe('program text of a saved project', () => {
  it('is the frame with the board\'s saved calibration, then the translation', async () => {
    const project = hatProject('event_whenBluetooth', (p) => [p.add('sound_buzzeroff')]);
    const [, sprite] = project.targets as Record<string, unknown>[];
    // The second target carries the calibration: its dc pair 90, 80 must reappear in the calibDC
    // line of the header.
    Object.assign(sprite, { isDevice: true, calibration: { servo: [0, 0, 0, 0], dc: [90, 80] }, colorList: [] });
    const text = await programTextFromProject(await bsd(project));
    expect(text).toMatch(/^#include "Arduino.h"/);
    expect(text).toContain('int calibDC[] = {90, 80};');
    // The lazy match crosses line breaks, so this fixes only the order: the buzzerOff call comes
    // somewhere after the opening of btMode.
    expect(text).toMatch(/bool btMode\(\) \{[\s\S]*buzzerOff\(\);/);
  });

  it.each([
    ['two hats of one kind', async () => {
      const p = createProjectBuilder();
      p.add('event_whenKeyword1');
      p.add('event_whenKeyword1');
      return bsd(p.project());
    }, /2 "when keyword1 recognize" blocks/],
    ['a file that is no project', async () => new TextEncoder().encode('not a zip'), /not a readable project/],
    ['a zip without project.json', async () => new JSZip().file('x.txt', 'x').generateAsync({ type: 'uint8array' }), /no project\.json/],
  ])('refuses %s in words', async (_name, make, message) => {
    await expect(programTextFromProject(await make(), 'p.bsd')).rejects.toThrow(message);
  });
});
