/*
 * Pins what the save dialog is offered for a suggested name: the bare file name and a filter
 * chosen by its extension.
 */
import { describe, expect, it } from 'vitest';
import { saveDialogFor } from './file-filters';

describe('saveDialogFor', () => {
  // Folders are cut at either kind of slash. An extension outside the table gets a label in
  // capitals, as `xyz` gives `XYZ Files`; a name without one, or with only a leading dot, gets no
  // filter.
  it.each([
    ['My Song.bsd', 'My Song.bsd', [{ name: 'Sonolet Project', extensions: ['bsd'] }]],
    ['notes.xyz', 'notes.xyz', [{ name: 'XYZ Files', extensions: ['xyz'] }]],
    ['README', 'README', []],
    ['photo.jpeg', 'photo.jpeg', [{ name: 'JPEG Image', extensions: ['jpg', 'jpeg'] }]],
    // The lookup is case-sensitive: an upper-case extension is not the table's entry.
    ['SONG.BSD', 'SONG.BSD', [{ name: 'BSD Files', extensions: ['BSD'] }]],
    ['folder/sub/My Song.bsd', 'My Song.bsd', [{ name: 'Sonolet Project', extensions: ['bsd'] }]],
    ['C:\\Users\\a\\cat.sprite3', 'cat.sprite3', [{ name: 'Scratch 3 Sprite', extensions: ['sprite3'] }]],
    ['.profile', '.profile', []],
  ])('%s', (suggested, defaultPath, filters) => {
    expect(saveDialogFor(suggested)).toEqual({ defaultPath, filters });
  });
});
