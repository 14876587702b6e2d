/*
 * Checks the guard whole in a child Node, since a refusal ends the process that loads it, then its
 * sentence as a plain function call, and last that package.json's scripts load it ahead of other
 * modules.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { oldNodeSentence } from './node-guard.mjs';

const guard = fileURLToPath(new URL('./node-guard.mjs', import.meta.url));

/** Loads the guard in a Node that reports `version` as its own, as an older Node would. */
function loadGuardAs(version: string) {
  // The version is replaced before a dynamic import, because the guard reads it while loading and
  // a static import would run first.
  const script = `Object.defineProperty(process, 'version', { value: ${JSON.stringify(version)} });
await import(${JSON.stringify(guard)});
console.log('ran');`;
  return spawnSync(process.execPath, ['--input-type=module', '--eval', script], { encoding: 'utf8' });
}

describe('the Node guard', () => {
  it('stops an older Node with the sentence and exit code 1, before the script goes on', () => {
    const run = loadGuardAs('v20.20.2');
    expect(run.stderr.trim()).toBe('Quilbo App needs Node.js 24 or newer; this is Node v20.20.2.');
    expect(run.stdout).not.toContain('ran');
    expect(run.status).toBe(1);
  });

  it('lets the running Node through', () => {
    const run = loadGuardAs(process.version);
    expect(run.stdout).toContain('ran');
    expect(run.status).toBe(0);
  });

  it.each([
    ['v23.11.0', 'Quilbo App needs Node.js 24 or newer; this is Node v23.11.0.'],
    ['v24.0.0', undefined],
    ['v26.1.0', undefined],
  ])('%s against >=24', (version, sentence) => {
    // The range is passed in, so package.json's engines plays no part; 24 < 24 is false, so
    // v24.0.0 gives undefined.
    expect(oldNodeSentence(version, '>=24')).toBe(sentence);
  });

  it('is the first thing npm start, test, bench and admin load', () => {
    const { scripts } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    expect(scripts.admin).toMatch(/^node --import \.\/scripts\/node-guard\.mjs /);
    for (const name of ['start', 'test', 'bench']) {
      const file = /^node (scripts\/\S+\.mjs)$/.exec(scripts[name])?.[1];
      expect(file, name).toBeDefined();
      // Without the g flag this finds the topmost import; imports are evaluated in order, so the
      // guard there runs before the rest.
      const firstImport = /^import .*$/m.exec(
        readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'),
      )?.[0];
      expect(firstImport, file).toBe("import './node-guard.mjs';");
    }
  });
});
