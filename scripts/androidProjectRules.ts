// What the generated Android project must hold; plain functions over the files' text.

export const PACKAGE = 'br.com.vezolia.cliente';

/** The component name index.ts registers and the native side must start. */
export const MAIN_COMPONENT = 'Vezolia';

/** Each permission the app uses, with what uses it. */
export const USED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend, the geocoder and the CEP lookup',
  'android.permission.CAMERA': '"Tirar Foto"',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13+',
};

/** Added by a template or a library but unused: must be removed from the merged manifest. */
export const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

export interface AndroidProjectFiles {
  manifest: string;
  appGradle: string;
  gradleProperties: string;
  strings: string;
  mainActivity: string;
  styles: string;
  /** values-night/styles.xml, or null */
  nightStyles: string | null;
  /** the app's own res/xml file by name, or null */
  projectXml: (name: string) => string | null;
  /** a library's res/xml file by name, or null */
  resolveXml: (name: string) => string | null;
  /** a digest of each generated splash logo, and of each of the template's */
  splashLogos: string[];
  templateSplashLogos: string[];
}

export interface BuildIds {
  facebookAppId: string;
  facebookClientToken: string;
  /** the hosts the build's profile lets plain HTTP reach (none in production) */
  cleartextHosts: string[];
}

const attribute = (element: string, name: string): string | null =>
  new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(element)?.[1] ?? null;

const elements = (xml: string, tag: string): string[] =>
  xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];

/** The permissions a manifest asks for, and those it removes (tools:node="remove") at merge. */
export const manifestPermissions = (manifest: string) => {
  const requested: string[] = [];
  const removed: string[] = [];
  for (const element of elements(manifest, 'uses-permission')) {
    const name = attribute(element, 'android:name');
    if (!name) continue;
    (attribute(element, 'tools:node') === 'remove' ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
};

const stringResource = (strings: string, name: string): string | null =>
  new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1] ?? null;

/** The secure store's shared preferences are left out of a backup and of a device transfer. */
const excludesSecureStore = (rules: string | null, sections: string[]): boolean => {
  if (!rules) return false;
  const excluded = (xml: string) =>
    elements(xml, 'exclude').some(
      (element) =>
        attribute(element, 'domain') === 'sharedpref' &&
        attribute(element, 'path') === 'SecureStore',
    );
  if (sections.length === 0) return excluded(rules);
  return sections.every((section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    return body !== undefined && excluded(body);
  });
};

/** The name getMainComponentName returns (Kotlin or Java), or null. */
export const mainComponentName = (source: string): string | null =>
  /getMainComponentName\(\)(?:: String = |\s*\{\s*return )"([^"]*)"/.exec(source)?.[1] ?? null;

const styleBlock = (styles: string, name: string) =>
  new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(
    styles,
  );

const styleItem = (body: string, name: string): string | null =>
  new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(body)?.[1]?.trim() ?? null;

/** Which hosts a network security config lets plain HTTP reach; null when it allows it anywhere. */
export const cleartextDomains = (config: string): string[] | null => {
  const base = elements(config, 'base-config')[0];
  if (!base || attribute(base, 'cleartextTrafficPermitted') !== 'false') return null;
  const allowed: string[] = [];
  const blocks = config.match(/<domain-config\b[^>]*>[\s\S]*?<\/domain-config>/g) ?? [];
  for (const block of blocks) {
    const head = elements(block, 'domain-config')[0];
    if (attribute(head, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const match of block.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
      const host = match[2].trim();
      allowed.push(/includeSubdomains="true"/.test(match[1]) ? `*.${host}` : host);
    }
  }
  return allowed.sort();
};

/** What the phone runs before and around the JavaScript: start name, theme, bars, splash, network. */
const checkNativeSide = (files: AndroidProjectFiles, ids: BuildIds): string[] => {
  const problems: string[] = [];
  const name = mainComponentName(files.mainActivity);
  if (name !== MAIN_COMPONENT) {
    problems.push(`MainActivity starts "${name}", not the registered "${MAIN_COMPONENT}"`);
  }

  const theme = styleBlock(files.styles, 'AppTheme');
  const parent = theme ? attribute(theme[1], 'parent') : null;
  if (!parent || !/\.Light\b/.test(parent) || /DayNight/.test(parent)) {
    problems.push(`AppTheme's parent "${parent}" is not a light theme: dialogs turn dark at night`);
  }
  if (files.nightStyles && styleBlock(files.nightStyles, 'AppTheme')) {
    problems.push('values-night redefines AppTheme');
  }
  if (stringResource(files.strings, 'expo_system_ui_user_interface_style') !== 'light') {
    problems.push('the light interface style does not reach the native side (expo-system-ui)');
  }
  const body = theme?.[2] ?? '';
  if (styleItem(body, 'android:windowLightNavigationBar') !== 'false') {
    problems.push('the navigation bar buttons are not light');
  }
  if (styleItem(body, 'android:enforceNavigationBarContrast') !== 'false') {
    problems.push('the system draws its own scrim over the black navigation bar area');
  }

  const splash = styleBlock(files.styles, 'Theme.App.SplashScreen')?.[2] ?? '';
  if (styleItem(splash, 'windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push('the splash shows no logo');
  }
  if (files.splashLogos.length === 0) problems.push('no splash logo was generated');
  else if (files.splashLogos.some((logo) => files.templateSplashLogos.includes(logo))) {
    problems.push("the splash logo is the template's placeholder");
  }

  const application = elements(files.manifest, 'application')[0] ?? '';
  const configName = attribute(application, 'android:networkSecurityConfig')?.replace('@xml/', '');
  const config = configName ? files.projectXml(configName) : null;
  const allowed = config ? cleartextDomains(config) : null;
  const expected = [...ids.cleartextHosts].sort();
  if (!config) problems.push('no network security config: the platform default decides plain HTTP');
  else if (!allowed) problems.push('the network security config allows plain HTTP to any host');
  else if (allowed.join(',') !== expected.join(',')) {
    problems.push(
      `plain HTTP reaches [${allowed.join(', ')}], not [${expected.join(', ')}] of the profile`,
    );
  }
  return problems;
};

/** Every way the generated project falls short; empty when it passes. */
export const checkAndroidProject = (files: AndroidProjectFiles, ids: BuildIds): string[] => {
  const problems: string[] = [];
  const { manifest, appGradle, gradleProperties, strings } = files;

  if (!appGradle.includes(`applicationId '${PACKAGE}'`))
    problems.push(`applicationId is not ${PACKAGE}`);
  if (!appGradle.includes(`namespace '${PACKAGE}'`)) problems.push(`namespace is not ${PACKAGE}`);
  if (!/^hermesEnabled=true$/m.test(gradleProperties)) problems.push('Hermes is off');

  const mainActivity = elements(manifest, 'activity').find(
    (element) => attribute(element, 'android:name') === '.MainActivity',
  );
  if (!mainActivity) problems.push('no .MainActivity');
  else if (attribute(mainActivity, 'android:screenOrientation') !== 'portrait') {
    problems.push('MainActivity is not locked to portrait');
  }

  const { requested, removed } = manifestPermissions(manifest);
  const used = Object.keys(USED_PERMISSIONS);
  for (const name of requested.filter((entry) => !used.includes(entry))) {
    problems.push(`asks for ${name}, which the app does not use`);
  }
  for (const name of used.filter((entry) => !requested.includes(entry))) {
    problems.push(`does not ask for ${name} (${USED_PERMISSIONS[name]})`);
  }
  for (const name of REMOVED_PERMISSIONS.filter((entry) => !removed.includes(entry))) {
    problems.push(`${name} is not removed from what libraries add`);
  }

  const expected: [string, string][] = [
    ['facebook_app_id', ids.facebookAppId],
    ['facebook_client_token', ids.facebookClientToken],
    ['fb_login_protocol_scheme', `fb${ids.facebookAppId}`],
  ];
  for (const [name, value] of expected) {
    const found = stringResource(strings, name);
    if (found !== value) problems.push(`${name} is "${found}", not the build environment's`);
  }

  const application = elements(manifest, 'application')[0] ?? '';
  const backup = attribute(application, 'android:fullBackupContent')?.replace('@xml/', '');
  const extraction = attribute(application, 'android:dataExtractionRules')?.replace('@xml/', '');
  if (attribute(application, 'android:allowBackup') !== 'false') {
    if (!backup || !excludesSecureStore(files.resolveXml(backup), [])) {
      problems.push('backups (Android 11 and lower) may hold the secure store');
    }
    if (
      !extraction ||
      !excludesSecureStore(files.resolveXml(extraction), ['cloud-backup', 'device-transfer'])
    ) {
      problems.push('backups and device transfers (Android 12+) may hold the secure store');
    }
  }
  return [...problems, ...checkNativeSide(files, ids)];
};

// Hermes bytecode files open with this 8-byte magic number, little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export const isHermesBytecode = (head: Uint8Array): boolean =>
  head.length >= HERMES_MAGIC.length &&
  Buffer.from(head.subarray(0, HERMES_MAGIC.length)).equals(HERMES_MAGIC);
