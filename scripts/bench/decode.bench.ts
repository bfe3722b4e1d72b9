// The whole decode of a large search answer (JSON.parse included) into the search-result model,
// as a ratio to JSON.parse alone of the same text in the same run.
import { loadPartialConfig, transformAsync, type PluginItem } from '@babel/core';
import { build } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { AttributesAndSearchResultsData as Answer } from '../../src/model/attributes_and_search_results_data';
import { anotherRound, pairedLine } from './bench_util.mjs';
import { generateSearchAnswer } from './search_answer';

const repoRoot = path.resolve(__dirname, '..', '..');
const modelEntry = path.join(repoRoot, 'src', 'model', 'attributes_and_search_results_data.ts');

// tsx runs no Babel, but the app's build passes every file through babel.config.js's plugins:
// the models are bundled with those plugins first, so the figure is that of the built code.
async function loadBuiltModel(): Promise<typeof Answer> {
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
  const folder = await mkdtemp(path.join(tmpdir(), 'orali-decode-bench-'));
  try {
    const file = path.join(folder, 'model.mjs');
    await writeFile(file, bundled.outputFiles[0].contents);
    const loaded = (await import(pathToFileURL(file).href)) as { AttributesAndSearchResultsData: typeof Answer };
    return loaded.AttributesAndSearchResultsData;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const warmUps = 15;
// At least this many, more while the median is not steady yet.
const runs = { own: 61, most: 183 };

function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const AttributesAndSearchResultsData = await loadBuiltModel();
  const answer = generateSearchAnswer();
  const parseOnly = () => JSON.parse(answer) as unknown;
  const decode = () => AttributesAndSearchResultsData.fromJson(JSON.parse(answer)).data;

  if (decode().length !== 30) throw new Error('The generated answer did not decode into 30 languages');

  for (let i = 0; i < warmUps; i++) {
    parseOnly();
    decode();
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const ratios = () => decodeTimes.map((decoded, index) => decoded / parseTimes[index]);
  for (let i = 0; anotherRound(i, runs, [ratios()]); i++) {
    parseTimes.push(time(parseOnly));
    decodeTimes.push(time(decode));
  }

  const megabytes = Buffer.byteLength(answer) / 1e6;
  console.log(
    pairedLine(`decode search answer (${megabytes.toFixed(1)} MB), against JSON.parse of it`, decodeTimes, parseTimes, {
      format: (n) => `${n.toFixed(0)} ms`,
      goal: 1.5,
    }),
  );
}

void main();
