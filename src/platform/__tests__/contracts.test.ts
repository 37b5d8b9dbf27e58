import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

// The types of each variant are checked by tsc in contracts.ts beside this file;
// this makes sure no facility with a web variant is left out of the contracts.
it('every facility with a web variant has a contract', () => {
  const dir = join(__dirname, '..');
  const withWeb = readdirSync(dir)
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((f) => f.replace(/\.web\.tsx?$/, ''))
    .sort();
  const contracts = readFileSync(join(dir, 'contracts.ts'), 'utf8');
  const named = [...contracts.matchAll(/^ {2}(\w+): /gm)].map((m) => m[1]);
  const checked = readFileSync(join(__dirname, 'contracts.ts'), 'utf8');
  expect(withWeb.filter((f) => !named.includes(f) || !checked.includes(`from '../${f}.web'`))).toEqual([]);
});
