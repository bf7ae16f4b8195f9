// Our settings of the generated Android project, made at every prebuild (android/ is never edited
// by hand): the component the native side starts, the light theme, and which hosts plain HTTP may
// reach.
const {
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withMainActivity,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const NETWORK_CONFIG = 'network_security_config';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** getMainComponentName of the template's MainActivity (Kotlin or Java) returning `name`. */
const setMainComponentName = (source, name) => {
  const kotlin = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
  const java = /(protected String getMainComponentName\(\)\s*\{\s*return )"[^"]*"/;
  if (!kotlin.test(source) && !java.test(source)) {
    throw new Error('MainActivity has no getMainComponentName to set');
  }
  return source.replace(kotlin, `$1"${name}"`).replace(java, `$1"${name}"`);
};

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** No plain HTTP, except to the given hosts (the sandbox's). */
const networkSecurityConfig = (cleartextHosts) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false"/>',
    ...(cleartextHosts.length > 0
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...cleartextHosts.map(
            (host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
          ),
          '  </domain-config>',
        ]
      : []),
    '</network-security-config>',
    '',
  ].join('\n');

/** The app's theme stays light in system dark mode: dialogs and pickers take it. */
const setLightTheme = (styles) => {
  const theme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (!theme) throw new Error('styles.xml has no AppTheme');
  theme.$.parent = LIGHT_PARENT;
  theme.item = (theme.item ?? []).filter((item) => item.$.name !== 'android:forceDarkAllowed');
  theme.item.push({ $: { name: 'android:forceDarkAllowed', 'tools:targetApi': '29' }, _: 'false' });
  return styles;
};

const withAndroidApp = (config, { mainComponentName, cleartextHosts = [] }) => {
  if (!mainComponentName) throw new Error('withAndroidApp needs mainComponentName');
  config = withMainActivity(config, (next) => {
    next.modResults.contents = setMainComponentName(next.modResults.contents, mainComponentName);
    return next;
  });
  config = withAndroidStyles(config, (next) => {
    next.modResults = setLightTheme(next.modResults);
    return next;
  });
  config = withAndroidManifest(config, (next) => {
    const application = next.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return next;
  });
  return withDangerousMod(config, [
    'android',
    async (next) => {
      const dir = path.join(next.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, `${NETWORK_CONFIG}.xml`),
        networkSecurityConfig(cleartextHosts),
      );
      return next;
    },
  ]);
};

module.exports = withAndroidApp;
module.exports.setMainComponentName = setMainComponentName;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.setLightTheme = setLightTheme;
