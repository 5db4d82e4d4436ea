import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The app as of git `ref`, exported into `into` beside this checkout's packages, its page built there. */
export function exportApp(root: string, ref: string, into: string): string {
  mkdirSync(into, { recursive: true });
  execSync(`git -C ${JSON.stringify(root)} archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(into)}`);
  // Hard links, not a symbolic link: the page build matches module paths below its own folder.
  execFileSync('cp', ['-al', join(root, 'node_modules'), join(into, 'node_modules')]);
  execFileSync('bash', [join(into, 'scripts', 'build-page.sh')], { cwd: into, stdio: 'inherit' });
  return into;
}
