// The SDK identifiers are settings: app.json holds placeholders, the build environment the values.
module.exports = ({ config }) => {
  const appID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '000000000000000';
  const clientToken = process.env.FACEBOOK_CLIENT_TOKEN || '00000000000000000000000000000000';
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'react-native-fbsdk-next'
      ? [plugin[0], { ...plugin[1], appID, clientToken, scheme: `fb${appID}` }]
      : plugin,
  );
  return { ...config, plugins };
};
