// Loaded first by every npm script: a Node older than the one package.json's `engines` names stops
// here with one sentence, before a native module built for another Node can crash the process
// without a word.
import { readFileSync } from 'node:fs';

const engines = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;

/** The sentence for a Node too old for `range` (">=24"), or undefined when `version` will do. */
export function oldNodeSentence(version, range = engines) {
  const least = Number(/^>=\s*(\d+)/.exec(range)?.[1]);
  const major = Number(/^v?(\d+)/.exec(version)?.[1]);
  if (!(major < least)) return undefined;
  return `Quilbo App needs Node.js ${least} or newer; this is Node ${version}.`;
}

const sentence = oldNodeSentence(process.version);
if (sentence) {
  console.error(sentence);
  process.exit(1);
}
