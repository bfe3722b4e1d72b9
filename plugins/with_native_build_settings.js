// The app's own config plugin, registered last in app.config.ts so that its mods run first:
// the prebuild of a platform fails, before anything is written, when a build setting that the
// platform needs is missing or names a file that is not there; and iOS builds Firebase as
// static frameworks. Checked in mods, so the web build, which needs none of them, still builds.
const { existsSync } = require('node:fs');
const path = require('node:path');

const { withDangerousMod, withPodfileProperties } = require('expo/config-plugins');

/**
 * @typedef {{ variable: string, value: string, platforms: ('android' | 'ios')[], isFile?: boolean }} RequiredSetting
 * @param {import('expo/config-plugins').ExpoConfig} config
 * @param {{ required: RequiredSetting[] }} options
 */
function withNativeBuildSettings(config, { required }) {
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        for (const setting of required.filter((s) => s.platforms.includes(platform))) {
          if (!setting.value) {
            throw new Error(`The build setting ${setting.variable} is not set: the ${platform} build needs it (see README.md)`);
          }
          const file = path.resolve(modConfig.modRequest.projectRoot, setting.value);
          if (setting.isFile && !existsSync(file)) {
            throw new Error(`The build setting ${setting.variable} names ${file}, which does not exist`);
          }
        }
        return modConfig;
      },
    ]);
  }
  return withPodfileProperties(config, (podConfig) => {
    podConfig.modResults['ios.useFrameworks'] = 'static';
    return podConfig;
  });
}

module.exports = withNativeBuildSettings;
