import { addLogSink } from '../util/log_util';

/**
 * Mutes the console and collects the debug log of each test in the returned list, which is
 * emptied before every test. Call it at the top of a file or in a describe block.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  let removeSink = () => {};
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    lines.length = 0;
    removeSink = addLogSink((line) => lines.push(line));
  });
  afterEach(() => removeSink());
  return lines;
}
