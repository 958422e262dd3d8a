import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** The folder names in the first column of the README's "Folders" table, without their slash. */
function tableRows(readme: string): string[] {
  const section = readme.split(/^## Folders$/m)[1]?.split(/^## /m)[0] ?? '';
  return [...section.matchAll(/^\| `([^`]+)\/` +\|/gm)].map((match) => match[1]!);
}

/** A row names a folder when each part matches; `*` matches any one folder name. */
function names(row: string, folder: string): boolean {
  const rowParts = row.split('/');
  const folderParts = folder.split('/');
  return (
    rowParts.length === folderParts.length &&
    rowParts.every((part, index) => part === '*' || part === folderParts[index])
  );
}

/** Folders that hold a tracked file, the root left out. */
function trackedFolders(): string[] {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0');
  return [...new Set(files.filter(Boolean).map((file) => dirname(file)))].filter((folder) => folder !== '.');
}

describe("the README's folder table", () => {
  const rows = tableRows(readFileSync(resolve(ROOT, 'README.md'), 'utf8'));
  const folders = trackedFolders();

  test('names every tracked folder', () => {
    expect(rows.length).toBeGreaterThan(0);
    expect(folders.filter((folder) => !rows.some((row) => names(row, folder)))).toEqual([]);
  });

  test('names no folder that is not there', () => {
    expect(rows.filter((row) => !folders.some((folder) => names(row, folder)))).toEqual([]);
  });
});
