/*
 * Checks that a project marked as character mode opens with its sprites and asset tabs, and that a
 * save and reload keep it so. No such project is stored with the test: the editor's own save is
 * unpacked, its `project.json` patched, and the result loaded back through the file chooser. Each
 * load waits for the loading screen to go and then for the sprite pane.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { SHORT_WAIT, useJourney } from './learner';

const learner = useJourney('character-mode');

/** The same project, stored as made in character mode (a teacher's project, say). */
async function inCharacterMode(bytes: Buffer): Promise<Buffer> {
  const zip = await JSZip.loadAsync(bytes);
  const entry = zip.file('project.json');
  if (!entry) throw new Error('the saved project has no project.json');
  const project = JSON.parse(await entry.async('string')) as { meta?: Record<string, unknown> };
  // A project without `meta` gets one, since spreading undefined adds nothing. The mode comes last
  // so that it replaces one already stored, while the other `meta` keys stay.
  project.meta = { ...project.meta, applicationMode: 'character' };
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'nodebuffer' });
}

/**
 * Also resolves at once when no loading screen is there, so each caller goes on to wait for the
 * sprite pane.
 */
const loaded = () => learner.page.locator('[data-testid=loading-project]').waitFor({ state: 'detached', timeout: 10_000 });
const tab = (name: string) => learner.page.locator('.editor-tabs button', { hasText: name });

describe('a learner opens a project made in character mode', () => {
  it('the sprites show; the Stage\'s Costumes and Sounds tabs list what it has; saved and loaded again it stays in character mode', async () => {
    const file = await inCharacterMode((await learner.saveFile()).bytes);
    await learner.loadFile('Story.bsd', file);
    await loaded();
    await learner.page.locator('.sprite-pane').waitFor({ timeout: SHORT_WAIT });
    // Transfer is for the board's own program, in robot mode; here its place stays empty.
    expect((await learner.menuItemText('edit', 'transfer')).trim()).toBe('');

    // The tabs follow the chosen sprite, so the Stage has to be selected before its costumes and
    // sounds can be opened.
    await learner.page.locator('.sprite-pane li', { hasText: 'Stage' }).click({ timeout: SHORT_WAIT });
    await tab('Costumes').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.asset-pane[data-kind=costumes] li', { hasText: 'backdrop1' }).waitFor({ timeout: SHORT_WAIT });
    await learner.shot('character-mode');
    await tab('Sounds').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.asset-pane[data-kind=sounds]').waitFor({ timeout: SHORT_WAIT });
    expect(await learner.page.locator('.asset-pane[data-kind=sounds]').textContent()).not.toBe('');

    // The board's own sprite has neither tab: choosing it brings the learner back to the Code tab.
    await learner.page.locator('.sprite-pane li', { hasText: 'Sonolet' }).click({ timeout: SHORT_WAIT });
    await tab('Costumes').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    await learner.find('workspace', 'Bluetooth mode');

    const again = await learner.saveFile();
    // The name given when loading comes back as the suggested name of the save.
    expect(again.name).toBe('Story.bsd');
    // These bytes go back as the editor wrote them, without passing through `inCharacterMode`
    // again.
    await learner.loadFile(again.name, again.bytes);
    await loaded();
    await learner.page.locator('.sprite-pane').waitFor({ timeout: SHORT_WAIT });
    expect(learner.pageErrors).toEqual([]);
  });
});
