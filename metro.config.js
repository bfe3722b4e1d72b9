const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SQLite on the web build ships as a wasm asset.
config.resolver.assetExts.push('wasm');

// Only local and test builds may script the sign-in providers' answers; every other build gets
// the module that answers nothing, so the scripted one is not in it at all.
if (process.env.ORALI_SOCIAL_SIGN_IN_SCRIPTED !== '1') {
  const scripted = path.join(__dirname, 'src', 'platform', 'social_sign_in_script.ts');
  const unscripted = path.join(__dirname, 'src', 'platform', 'social_sign_in_unscripted.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === scripted ? { type: 'sourceFile', filePath: unscripted } : resolved;
  };
}

// The SQLite devtools client talks to a development server only: release bundles leave it out.
{
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    !context.dev && moduleName === 'expo/devtools' ? { type: 'empty' } : (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
