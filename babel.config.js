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

// Metro's and jest's transform caches key on this file and the plugins' options, not on the
// plugins' own code: raise `version` whenever scripts/babel/record_readers.js changes its output.
const recordReaders = [require('./scripts/babel/record_readers'), { version: 2 }];

module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  return { presets: ['babel-preset-expo'], plugins: underJest ? [recordReaders, deferredRequire] : [recordReaders] };
};
