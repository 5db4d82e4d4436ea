import { saveDialogFor } from '../../common/util/file-filters';

/** The browser's native save picker, where it has one. */
export type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
  excludeAcceptAllOption: boolean;
}) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;

export interface SaveFileDeps {
  picker?: SaveFilePicker;
  /** A plain download: in Electron the main process turns it into its save dialog. */
  download(name: string, data: Blob): void;
}

/**
 * Saves what the page produced under the suggested name. With a save picker the user chooses the
 * place, offered the one filter the save rule gives; cancelling writes nothing and gives false.
 */
export async function saveFile(suggestedName: string, data: Blob, deps: SaveFileDeps): Promise<boolean> {
  if (!deps.picker) {
    deps.download(suggestedName, data);
    return true;
  }
  const choice = saveDialogFor(suggestedName);
  let handle;
  try {
    handle = await deps.picker({
      suggestedName: choice.defaultPath,
      types: choice.filters.map((f) => ({ description: f.name, accept: { 'application/octet-stream': f.extensions.map((e) => `.${e}`) } })),
      excludeAcceptAllOption: choice.filters.length > 0,
    });
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return false;
    throw e;
  }
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
  return true;
}

/** The page's default ways: the picker in the browser shell, a download link in Electron. */
export function browserSaveDeps(): SaveFileDeps {
  const w = globalThis as typeof globalThis & { showSaveFilePicker?: SaveFilePicker; sonoletChannels?: unknown };
  return {
    // Electron's will-download shows the save dialog itself; the picker is for the browser shell.
    picker: w.sonoletChannels === undefined ? w.showSaveFilePicker?.bind(w) : undefined,
    download(name, data) {
      const url = URL.createObjectURL(data);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
