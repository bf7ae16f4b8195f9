// What the generated Android project must hold; plain functions over the files' text.

export const PACKAGE = 'br.com.vezolia.cliente';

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
  /** a library's res/xml file by name, or null */
  resolveXml: (name: string) => string | null;
}

export interface BuildIds {
  facebookAppId: string;
  facebookClientToken: string;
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
  return problems;
};

// Hermes bytecode files open with this 8-byte magic number, little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export const isHermesBytecode = (head: Uint8Array): boolean =>
  head.length >= HERMES_MAGIC.length &&
  Buffer.from(head.subarray(0, HERMES_MAGIC.length)).equals(HERMES_MAGIC);
