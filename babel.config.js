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
function ownPlugin(name) {
  const file = require.resolve(`./scripts/babel/${name}`);
  const version = require('node:crypto').createHash('sha256').update(require('node:fs').readFileSync(file)).digest('hex');
  return [require(file), { version }];
}
const recordReaders = ownPlugin('record_readers');
const debugLog = ownPlugin('debug_log');

module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  return { presets: ['babel-preset-expo'], plugins: underJest ? [recordReaders, debugLog, deferredRequire] : [recordReaders, debugLog] };
};
