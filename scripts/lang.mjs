// Lists the texts passed to tr() that a language table lacks: node scripts/lang.mjs ar
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const code = process.argv[2] ?? 'ar';
const table = JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8'));
const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? walk(path)
      : /\.(ts|tsx)$/.test(name) && !/\.test\./.test(name)
        ? [path]
        : [];
  });
const missing = new Set();
for (const file of walk('src')) {
  // Matches a call whose sole argument is one quoted literal; the backreference demands the
  // opening quote again, so tr("It's") is read whole. Template literals and calls with further
  // arguments are passed over.
  for (const m of readFileSync(file, 'utf8').matchAll(
    /\btr\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*\)/g,
  )) {
    // Undoes the source escapes, so that It\'s is looked up as It's.
    const text = m[2].replace(/\\(['"\\n])/g, (_all, c) => (c === 'n' ? '\n' : c));
    if (!table[text]) missing.add(text);
  }
}
console.log(JSON.stringify([...missing], null, 2));
