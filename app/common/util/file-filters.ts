/** One entry of the save dialog's file-type list. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

/** Formats the editor can save, in the order the dialog lists them. */
export const saveFilters: Readonly<Record<string, FileFilter>> = {
  JPEG: { name: 'JPEG Image', extensions: ['jpg', 'jpeg'] },
  MP3: { name: 'MP3 Sound', extensions: ['mp3'] },
  PNG: { name: 'PNG Image', extensions: ['png'] },
  SB: { name: 'Scratch 1 Project', extensions: ['sb'] },
  SB2: { name: 'Scratch 2 Project', extensions: ['sb2'] },
  SB3: { name: 'Scratch 3 Project', extensions: ['sb3'] },
  BSD: { name: 'Sonolet Project', extensions: ['bsd'] },
  Sprite2: { name: 'Scratch 2 Sprite', extensions: ['sprite2'] },
  Sprite3: { name: 'Scratch 3 Sprite', extensions: ['sprite3'] },
  SVG: { name: 'SVG Image', extensions: ['svg'] },
  WAV: { name: 'WAV Sound', extensions: ['wav'] },
  Python: { name: 'Python Script', extensions: ['py'] },
  CPP: { name: 'C++ Source', extensions: ['cpp'] },
};

/** The table entry listing this extension (exact, case-sensitive), if any. */
export function getFilterForExtension(extension: string): FileFilter | undefined {
  return Object.values(saveFilters).find((f) => f.extensions.includes(extension));
}

export interface SaveDialogChoice {
  /** The suggested name reduced to its last path component. */
  defaultPath: string;
  /** Exactly one filter when the name has an extension, none otherwise. */
  filters: FileFilter[];
}

/** What the save dialog offers for a download the page suggests under `suggestedName`. */
export function saveDialogFor(suggestedName: string): SaveDialogChoice {
  const parts = suggestedName.split(/[\\/]/);
  const defaultPath = parts[parts.length - 1] ?? '';
  const dot = defaultPath.lastIndexOf('.');
  // A leading dot (".profile") or a trailing one ("notes.") names no extension.
  if (dot <= 0 || dot === defaultPath.length - 1) return { defaultPath, filters: [] };
  const extension = defaultPath.slice(dot + 1);
  const known = getFilterForExtension(extension);
  const filter = known ?? { name: `${extension.toUpperCase()} Files`, extensions: [extension] };
  return { defaultPath, filters: [{ name: filter.name, extensions: [...filter.extensions] }] };
}
