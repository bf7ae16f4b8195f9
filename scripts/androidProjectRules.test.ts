import {
  checkAndroidProject,
  isHermesBytecode,
  type AndroidProjectFiles,
} from './androidProjectRules';

const IDS = { facebookAppId: '987654321012345', facebookClientToken: 'c0ffee' };

const permission = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

const manifest = (permissions: string[], orientation = 'portrait', backup = true) => `
<manifest>
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication" android:allowBackup="true"${
    backup
      ? ' android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"'
      : ''
  }>
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}"/>
  </application>
</manifest>`;

const GOOD_PERMISSIONS = [
  permission('INTERNET'),
  permission('CAMERA'),
  permission('POST_NOTIFICATIONS'),
  permission('RECORD_AUDIO', true),
  permission('SYSTEM_ALERT_WINDOW', true),
];

const EXCLUDE = '<exclude domain="sharedpref" path="SecureStore"/>';
const files = (overrides: Partial<AndroidProjectFiles> = {}): AndroidProjectFiles => ({
  manifest: manifest(GOOD_PERMISSIONS),
  appGradle: "namespace 'br.com.vezolia.cliente'\napplicationId 'br.com.vezolia.cliente'",
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\n',
  strings: `<resources>
    <string name="facebook_app_id">987654321012345</string>
    <string name="facebook_client_token">c0ffee</string>
    <string name="fb_login_protocol_scheme">fb987654321012345</string>
  </resources>`,
  resolveXml: (name) =>
    name === 'backup'
      ? `<full-backup-content>${EXCLUDE}</full-backup-content>`
      : name === 'extraction'
        ? `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer>${EXCLUDE}</device-transfer></data-extraction-rules>`
        : null,
  ...overrides,
});

describe('the generated Android project check', () => {
  it('passes a project that holds everything', () => {
    expect(checkAndroidProject(files(), IDS)).toEqual([]);
  });

  it.each([
    [
      'the template and picker defaults',
      {
        manifest: manifest([
          ...GOOD_PERMISSIONS.slice(0, 3),
          permission('RECORD_AUDIO'),
          permission('SYSTEM_ALERT_WINDOW'),
        ]),
      },
      /RECORD_AUDIO, which the app does not use/,
    ],
    [
      'no camera',
      { manifest: manifest(GOOD_PERMISSIONS.filter((p) => !p.includes('CAMERA'))) },
      /CAMERA/,
    ],
    ['landscape allowed', { manifest: manifest(GOOD_PERMISSIONS, 'unspecified') }, /portrait/],
    ['Hermes off', { gradleProperties: 'hermesEnabled=false' }, /Hermes/],
    ['another package', { appGradle: "applicationId 'com.example'" }, /applicationId/],
    [
      'the placeholder Facebook id',
      { strings: '<string name="facebook_app_id">000000000000000</string>' },
      /facebook_app_id/,
    ],
    [
      'no backup rules',
      { manifest: manifest(GOOD_PERMISSIONS, 'portrait', false) },
      /secure store/,
    ],
    [
      'rules that keep the secure store in device transfers',
      {
        resolveXml: (name: string) =>
          name === 'backup'
            ? `<full-backup-content>${EXCLUDE}</full-backup-content>`
            : `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer></device-transfer></data-extraction-rules>`,
      },
      /device transfers/,
    ],
  ])('reports %s', (_label, overrides, problem) => {
    const problems = checkAndroidProject(files(overrides as Partial<AndroidProjectFiles>), IDS);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});

describe('Hermes bytecode', () => {
  it.each([
    ['the Hermes magic number', [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60], true],
    ['plain JavaScript', [...Buffer.from('var __BUNDLE')], false],
    ['an empty file', [], false],
  ])('%s', (_label, bytes, expected) => {
    expect(isHermesBytecode(Uint8Array.from(bytes))).toBe(expected);
  });
});
