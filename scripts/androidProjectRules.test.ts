/*
 * Checks the Android project rules against small hand-written file texts, so no real project has
 * to be generated. One builder returns a complete set of files that passes, and the failing cases
 * replace one field of it and look for the resulting problem message. The production cases swap
 * the network config and the allowed hosts together, while host parsing and the bytecode test are
 * called directly. The builders' text must keep the spacing and quoting that the rules' regular
 * expressions match.
 */
import {
  checkAndroidProject,
  cleartextDomains,
  isHermesBytecode,
  type AndroidProjectFiles,
} from './androidProjectRules';

/**
 * These ids must agree with the strings in files(): the login scheme there is "fb" followed by
 * this same app id.
 */
const IDS = {
  facebookAppId: '987654321012345',
  facebookClientToken: 'c0ffee',
  cleartextHosts: ['127.0.0.1', 'localhost'],
};

/**
 * With remove set, manifestPermissions files the name under removed instead of requested.
 */
const permission = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

/**
 * allowBackup stays "true" in both variants, because "false" would make the check skip the backup
 * rules altogether. Setting backup to false drops only the two rule attributes.
 */
const manifest = (permissions: string[], orientation = 'portrait', backup = true) => `
<manifest>
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication" android:networkSecurityConfig="@xml/network" android:allowBackup="true"${
    backup
      ? ' android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"'
      : ''
  }>
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}"/>
  </application>
</manifest>`;

/**
 * Order matters: the first case below takes the first three entries as the permissions in use and
 * adds the last two again without their removal marks.
 */
const GOOD_PERMISSIONS = [
  permission('INTERNET'),
  permission('CAMERA'),
  permission('POST_NOTIFICATIONS'),
  permission('RECORD_AUDIO', true),
  permission('SYSTEM_ALERT_WINDOW', true),
];

const EXCLUDE = '<exclude domain="sharedpref" path="SecureStore"/>';
/**
 * The rule matches ": String = " literally, so changed spacing here would make the name read as
 * null.
 */
const KOTLIN_ACTIVITY = (name: string) =>
  `class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "${name}"\n}`;
const STYLES = (parent: string, items = '') => `<resources>
  <style name="AppTheme" parent="${parent}">
    <item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>
    <item name="android:windowLightNavigationBar">false</item>${items}
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>`;
/**
 * The base must be "false" for the domains to count at all; with "true", cleartextDomains returns
 * null, meaning any host.
 */
const NETWORK = (domains: string, base = 'false') => `<network-security-config>
  <base-config cleartextTrafficPermitted="${base}"/>
  <domain-config cleartextTrafficPermitted="true">${domains}</domain-config>
</network-security-config>`;
const SANDBOX_DOMAINS =
  '<domain includeSubdomains="false">127.0.0.1</domain><domain includeSubdomains="false">localhost</domain>';
/**
 * Overrides come last and replace whole fields. A case that overrides strings therefore loses the
 * other string resources too and causes several problems at once.
 */
const files = (overrides: Partial<AndroidProjectFiles> = {}): AndroidProjectFiles => ({
  manifest: manifest(GOOD_PERMISSIONS),
  appGradle: "namespace 'br.com.vezolia.cliente'\napplicationId 'br.com.vezolia.cliente'",
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\n',
  strings: `<resources>
    <string name="facebook_app_id">987654321012345</string>
    <string name="facebook_client_token">c0ffee</string>
    <string name="fb_login_protocol_scheme">fb987654321012345</string>
    <string name="expo_system_ui_user_interface_style" translatable="false">light</string>
  </resources>`,
  mainActivity: KOTLIN_ACTIVITY('Vezolia'),
  styles: STYLES('Theme.AppCompat.Light.NoActionBar'),
  nightStyles: null,
  projectXml: (name) => (name === 'network' ? NETWORK(SANDBOX_DOMAINS) : null),
  splashLogos: ['own-logo-mdpi', 'own-logo-hdpi'],
  templateSplashLogos: ['template-mdpi', 'template-hdpi'],
  // The extraction rules need the exclusion in both sections, since each one is checked
  // separately.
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
        // The empty device-transfer section still matches as an empty body, which holds no
        // exclusion, so the rule fails even though cloud-backup is covered.
        resolveXml: (name: string) =>
          name === 'backup'
            ? `<full-backup-content>${EXCLUDE}</full-backup-content>`
            : `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer></device-transfer></data-extraction-rules>`,
      },
      /device transfers/,
    ],
    [
      "the template's start name",
      { mainActivity: KOTLIN_ACTIVITY('main') },
      /MainActivity starts "main"/,
    ],
    [
      "the template's DayNight theme",
      { styles: STYLES('Theme.AppCompat.DayNight.NoActionBar') },
      /not a light theme/,
    ],
    [
      'a night theme of its own',
      {
        nightStyles:
          '<resources><style name="AppTheme" parent="Theme.AppCompat"></style></resources>',
      },
      /values-night/,
    ],
    [
      'the light style not handed to the native side',
      { strings: '<resources><string name="facebook_app_id">987654321012345</string></resources>' },
      /expo-system-ui/,
    ],
    [
      'dark navigation bar buttons',
      {
        styles: STYLES('Theme.AppCompat.Light.NoActionBar').replace(
          'windowLightNavigationBar">false',
          'windowLightNavigationBar">true',
        ),
      },
      /buttons are not light/,
    ],
    [
      "the template's splash logo",
      { splashLogos: ['own-logo-mdpi', 'template-hdpi'] },
      /template's placeholder/,
    ],
    ['no network security config', { projectXml: () => null }, /no network security config/],
    ['plain HTTP allowed everywhere', { projectXml: () => NETWORK('', 'true') }, /any host/],
    [
      'plain HTTP to a host the profile does not name',
      {
        projectXml: () =>
          NETWORK(`${SANDBOX_DOMAINS}<domain includeSubdomains="true">example.com</domain>`),
      },
      /\*\.example\.com/,
    ],
  ])('reports %s', (_label, overrides, problem) => {
    const problems = checkAndroidProject(files(overrides as Partial<AndroidProjectFiles>), IDS);
    // Other problems may accompany the expected one: the changed package, for example, also fails
    // the namespace rule.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});

describe('the production profile', () => {
  it.each([
    ['passes with no plain HTTP at all', NETWORK(''), []],
    [
      'refuses the sandbox hosts',
      NETWORK(SANDBOX_DOMAINS),
      [expect.stringMatching(/127\.0\.0\.1/)],
    ],
  ])('%s', (_label, network, expected) => {
    // The empty host list stands for production, so even the loopback hosts count as a mismatch.
    const problems = checkAndroidProject(files({ projectXml: () => network }), {
      ...IDS,
      cleartextHosts: [],
    });
    // Exact equality here: the sandbox row must yield one problem and nothing else.
    expect(problems).toEqual(expected);
  });

  it('reads the hosts a config allows, subdomains marked', () => {
    // The result is sorted after marking, and "*" sorts before letters, so "*.a.lan" precedes
    // "b.lan".
    expect(
      cleartextDomains(
        NETWORK('<domain>b.lan</domain><domain includeSubdomains="true">a.lan</domain>'),
      ),
    ).toEqual(['*.a.lan', 'b.lan']);
  });
});

describe('Hermes bytecode', () => {
  // The first row has nine bytes, showing that content after the eight-byte magic is ignored. The
  // script text is long enough but differs, and the empty input fails on length.
  it.each([
    ['the Hermes magic number', [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60], true],
    ['plain JavaScript', [...Buffer.from('var __BUNDLE')], false],
    ['an empty file', [], false],
  ])('%s', (_label, bytes, expected) => {
    expect(isHermesBytecode(Uint8Array.from(bytes))).toBe(expected);
  });
});
