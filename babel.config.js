// Jest runs CommonJS without VM modules: there import() of the on-demand screens becomes a
// deferred require. Metro keeps import() as it is, so the web build splits on it.
function deferredRequire() {
  return {
    name: 'deferred-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

// Jest's transform cache keys on the plugins' options, not on their code: the plugin's own text
// goes into its options, so a change of it transforms every file anew.
const readersFile = require.resolve('./scripts/babel/record_readers');
const readersVersion = require('node:crypto').createHash('sha256').update(require('node:fs').readFileSync(readersFile)).digest('hex');
const recordReaders = [require(readersFile), { version: readersVersion }];
const debugLogFile = require.resolve('./scripts/babel/debug_log');
const debugLogVersion = require('node:crypto').createHash('sha256').update(require('node:fs').readFileSync(debugLogFile)).digest('hex');
const debugLog = [require(debugLogFile), { version: debugLogVersion }];

module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  return { presets: ['babel-preset-expo'], plugins: underJest ? [recordReaders, debugLog, deferredRequire] : [recordReaders, debugLog] };
};
