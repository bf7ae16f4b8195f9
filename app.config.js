// Settings of the build environment: app.json holds placeholders, the environment the values.
const { resolveBuildProfile } = require('./plugins/buildProfile');

module.exports = ({ config }) => {
  const appID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '000000000000000';
  const clientToken = process.env.FACEBOOK_CLIENT_TOKEN || '00000000000000000000000000000000';
  // A production build without https addresses stops here, before anything is built.
  const { cleartextHosts } = resolveBuildProfile(process.env);
  const plugins = (config.plugins ?? []).map((plugin) => {
    if (!Array.isArray(plugin)) return plugin;
    if (plugin[0] === 'react-native-fbsdk-next') {
      return [plugin[0], { ...plugin[1], appID, clientToken, scheme: `fb${appID}` }];
    }
    if (plugin[0] === './plugins/withAndroidApp')
      return [plugin[0], { ...plugin[1], cleartextHosts }];
    return plugin;
  });
  return { ...config, plugins };
};
