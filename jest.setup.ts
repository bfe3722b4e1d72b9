// Shared set-up of every jest test: the platform layer is replaced by its fakes.
import './src/platform/testing/jest_platform_setup';
import { setConsoleLogging } from './src/util/log_util';

setConsoleLogging(false);

// The test environment's performance object lacks this hook, which undici's fetch calls when a
// request ends; without it tests doing real HTTP through undici fail on every network error.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (timing && typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};
