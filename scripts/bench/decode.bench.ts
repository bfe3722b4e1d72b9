// The whole decode of a large search answer (JSON.parse included) into the search-result model,
// as a ratio to JSON.parse alone of the same text in the same run.
import { AttributesAndSearchResultsData } from '../../src/model/attributes_and_search_results_data';
import { generateSearchAnswer } from './search_answer';

const warmUps = 15;
const runs = 31;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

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
for (let i = 0; i < runs; i++) {
  parseTimes.push(time(parseOnly));
  decodeTimes.push(time(decode));
}

const parseMs = median(parseTimes);
const decodeMs = median(decodeTimes);
const megabytes = Buffer.byteLength(answer) / 1e6;
console.log(
  `decode search answer (${megabytes.toFixed(1)} MB): ${(decodeMs / parseMs).toFixed(2)}x JSON.parse ` +
    `(${decodeMs.toFixed(0)} ms vs ${parseMs.toFixed(0)} ms; goal at most 1.5x: ${decodeMs <= 1.5 * parseMs ? 'met' : 'NOT met'})`,
);
