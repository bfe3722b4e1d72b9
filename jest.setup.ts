// Shared set-up of every jest test: the platform layer is replaced by its fakes.
import { cleanupAsync, configure } from '@testing-library/react-native';

import './src/platform/testing/jest_platform_setup';
import { forgetHeldSecrets } from './src/service/device/preferences_service';
import { endOfTestWaits } from './src/testing/end_of_test';
import { setConsoleLogging } from './src/util/log_util';

setConsoleLogging(false);

// Waits end with the outcome they wait for; this only bounds one that never comes, well inside
// the test's own bound. On a busy machine an answer of the local devserver can take seconds.
configure({ asyncUtilTimeout: 30_000 });

// The test environment's performance object lacks this hook, which undici's fetch calls when a
// request ends; without it tests doing real HTTP through undici fail on every network error.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (timing && typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};

// The testing library's clean-up, after what the test file waits for at the end of a test
// (src/testing/end_of_test.ts); jest.env.js turns the library's own off.
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});
// Each test is a fresh run of the app: the secrets it holds in memory go with the fakes' stores.
beforeEach(forgetHeldSecrets);
afterEach(async () => {
  await endOfTestWaits();
  await new Promise((resolve) => setImmediate(resolve));
  await cleanupAsync();
});
