// The whole decode of a large search answer (JSON.parse included) into the search-result model,
// as a ratio to JSON.parse alone of the same text in the same run.
import { loadPartialConfig, transformAsync, type PluginItem } from '@babel/core';
import { build } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { anotherRound, median, pairedLine } from './bench_util.mjs';
import { generateSearchAnswer } from './search_answer';

const repoRoot = path.resolve(__dirname, '..', '..');
const modelEntry = path.join(repoRoot, 'src', 'model', 'attributes_and_search_results_data.ts');

// tsx runs no Babel, but the app's build passes every file through babel.config.js's plugins:
// the models are bundled with those plugins first, so the figure is that of the built code.
async function buildModel(folder: string): Promise<string> {
  const config = loadPartialConfig({ cwd: repoRoot, root: repoRoot, filename: modelEntry });
  const plugins = (config?.options.plugins ?? []) as PluginItem[];
  const bundled = await build({
    entryPoints: [modelEntry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    plugins: [
      {
        name: 'app-babel-plugins',
        setup(bundler) {
          bundler.onLoad({ filter: /[\\/]src[\\/].*\.tsx?$/ }, async ({ path: file }) => {
            const source = await readFile(file, 'utf8');
            const jsx = file.endsWith('.tsx');
            const code = (
              await transformAsync(source, {
                filename: file,
                babelrc: false,
                configFile: false,
                plugins,
                parserOpts: { plugins: jsx ? ['typescript', 'jsx'] : ['typescript'] },
              })
            )?.code;
            if (typeof code !== 'string') throw new Error(`Babel gave nothing for ${file}`);
            return { contents: code, loader: jsx ? 'tsx' : 'ts' };
          });
        },
      },
    ],
  });
  const file = path.join(folder, 'model.mjs');
  await writeFile(file, bundled.outputFiles[0].contents);
  return file;
}

const warmUps = 15;
/** Repetitions in each engine, each side first in every other one. */
const perEngine = 31;
// At least this many engines, more while the median is not steady yet. How an engine compiles
// and sizes its heap differs from one start to the next and moves the ratio by more than the
// repetitions inside it scatter, so each repetition of the figure is a fresh engine.
const engines = { own: 9, most: 31 };

// Runs in a worker of its own: a fresh engine with its own compiled code and heap.
const measureInEngine = `
const { parentPort, workerData } = require('node:worker_threads');
const time = (work) => {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
};
import(workerData.model).then(({ AttributesAndSearchResultsData }) => {
  const { answer, warmUps, repetitions } = workerData;
  const parseOnly = () => JSON.parse(answer);
  const decode = () => AttributesAndSearchResultsData.fromJson(JSON.parse(answer)).data;
  if (decode().length !== 30) throw new Error('The generated answer did not decode into 30 languages');
  for (let i = 0; i < warmUps; i++) {
    parseOnly();
    decode();
  }
  const parseTimes = [];
  const decodeTimes = [];
  for (let i = 0; i < repetitions; i++) {
    if (i % 2 === 0) {
      parseTimes.push(time(parseOnly));
      decodeTimes.push(time(decode));
    } else {
      decodeTimes.push(time(decode));
      parseTimes.push(time(parseOnly));
    }
  }
  parentPort.postMessage({ parseTimes, decodeTimes });
});
`;

function inFreshEngine(model: string, answer: string): Promise<{ parseTimes: number[]; decodeTimes: number[] }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(measureInEngine, { eval: true, workerData: { model: pathToFileURL(model).href, answer, warmUps, repetitions: perEngine } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`the measuring engine stopped with ${code}`))));
  });
}

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(tmpdir(), 'orali-decode-bench-'));
  try {
    const model = await buildModel(folder);
    const answer = generateSearchAnswer();
    const parseTimes: number[] = [];
    const decodeTimes: number[] = [];
    const ratios = () => decodeTimes.map((decoded, index) => decoded / parseTimes[index]);
    for (let i = 0; anotherRound(i, engines, [ratios()]); i++) {
      const measured = await inFreshEngine(model, answer);
      parseTimes.push(median(measured.parseTimes));
      decodeTimes.push(median(measured.decodeTimes));
    }
    const megabytes = Buffer.byteLength(answer) / 1e6;
    console.log(
      pairedLine(`decode search answer (${megabytes.toFixed(1)} MB), against JSON.parse of it`, decodeTimes, parseTimes, {
        format: (n) => `${n.toFixed(0)} ms`,
        goal: 1.5,
        note: `each repetition a fresh engine's median of ${perEngine}`,
      }),
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

void main();
