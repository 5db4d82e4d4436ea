import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preparePrivateOutputDir } from './output-dir';

const bases: string[] = [];
const base = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'outdir-test-'));
  bases.push(d);
  return d;
};
afterEach(() => { for (const d of bases.splice(0)) rmSync(d, { recursive: true, force: true }); });

const expectedName = `sonolet-build-${process.getuid?.() ?? ''}`;

describe.skipIf(process.platform === 'win32')('private output directory', () => {
  it('is created owner-only inside the temporary directory and reused on the next call', () => {
    const tempDir = base();
    const dir = preparePrivateOutputDir({ tempDir });
    expect(dir).toBe(join(tempDir, expectedName));
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(preparePrivateOutputDir({ tempDir })).toBe(dir);
  });

  it('narrows the rights of our own directory that others could enter', () => {
    const tempDir = base();
    mkdirSync(join(tempDir, expectedName), { mode: 0o777 });
    chmodSync(join(tempDir, expectedName), 0o777);
    const dir = preparePrivateOutputDir({ tempDir });
    expect(dir).toBe(join(tempDir, expectedName));
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['a link planted under its name', (path: string, target: string) => symlinkSync(target, path)],
    ['a file planted under its name', (path: string) => writeFileSync(path, 'x')],
  ])('avoids %s by using a fresh private directory', (_name, plant) => {
    const tempDir = base();
    const target = join(tempDir, 'elsewhere');
    mkdirSync(target);
    plant(join(tempDir, expectedName), target);
    const logs: string[] = [];
    const dir = preparePrivateOutputDir({ tempDir, log: (t) => logs.push(t) });
    expect(dir.startsWith(join(tempDir, `${expectedName}-`))).toBe(true);
    expect(statSync(dir).isDirectory()).toBe(true);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(logs).toHaveLength(1);
  });

  it.skipIf(process.getuid?.() !== 0)('does not use a directory of that name owned by another user', () => {
    const tempDir = base();
    mkdirSync(join(tempDir, expectedName), { mode: 0o700 });
    chownSync(join(tempDir, expectedName), 65534, 65534);
    const dir = preparePrivateOutputDir({ tempDir, log: () => {} });
    expect(dir).not.toBe(join(tempDir, expectedName));
  });
});
