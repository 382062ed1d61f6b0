// Every English text the app translates must have an Arabic entry, or Arabic users see English.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Walks the folder recursively and leaves out test files, whose sample texts need no translation.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Maps a text to a file that uses it, so a failure can say where to look; for a text used in
 * several files the last one read stays.
 */
function translatedTexts(): Map<string, string> {
  const found = new Map<string, string>();
  // Matches calls whose sole argument is a quoted literal: group 1 is the opening quote, and group
  // 2 runs over escaped characters and anything but that same quote.
  const call = /\btr\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*\)/g;
  for (const file of sourceFiles('src')) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      // The escapes a text literal may hold: quotes, backslashes and line breaks.
      const text = (match[2] ?? '').replace(/\\(['"\\n])/g, (_all, c: string) =>
        c === 'n' ? '\n' : c,
      );
      found.set(text, file);
    }
  }
  return found;
}

const tables = Object.fromEntries(
  ['en', 'ar'].map((code) => [
    code,
    JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<string, string>,
  ]),
);

describe('translation tables', () => {
  it('have an Arabic text for every text the code translates', () => {
    // An empty Arabic text counts as missing too, since the check is for a truthy entry.
    const missing = [...translatedTexts()]
      .filter(([text]) => !tables.ar?.[text])
      .map(([text, file]) => `${file}: ${text}`);
    expect(missing).toEqual([]);
  });

  it('hold only texts, and English keeps its own words', () => {
    for (const [code, table] of Object.entries(tables)) {
      for (const [key, value] of Object.entries(table)) {
        expect(typeof value, `${code}: ${key}`).toBe('string');
        // The English source texts are the keys, so an English entry must equal its key.
        if (code === 'en') expect(value, key).toBe(key);
      }
    }
  });
});
