import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The folder the editor page is served from: the built editor when present, else the placeholder. */
export function pageDir(appDir: string = join(here, '..')): string {
  const built = join(appDir, 'src', 'dist');
  return existsSync(join(built, 'index.html')) ? built : join(appDir, 'shell', 'placeholder');
}
