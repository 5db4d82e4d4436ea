import { access, writeFile } from 'node:fs/promises';
import type { SequenceFiles } from './sequence-deps';

export function createNodeSequenceFiles(): SequenceFiles {
  return {
    // Exclusive create: a file or link already under that name is never written through.
    writeText: (path, text) => writeFile(path, text, { encoding: 'utf8', mode: 0o600, flag: 'wx' }),
    async exists(path) {
      try {
        await access(path);
        return true;
      } catch {
        return false;
      }
    },
  };
}
