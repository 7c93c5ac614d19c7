import { withNativeProjects, type NativeProjects } from './lib/nativeProjects';

// What a phone build must carry, checked in the projects that prebuild generates. Each check
// names the plugin of the config that puts it there; null where prebuild itself does, from the
// config's own fields or from an installed package (expo-system-ui).

type Check = { what: string; plugin: string | null; holds: (projects: NativeProjects) => boolean };

const IOS = 'ios/QuorvaneRider';
const has = (projects: NativeProjects, file: string, pattern: RegExp) =>
  pattern.test(projects.read(file) ?? '');

const BLOCKED_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];

const CHECKS: Check[] = [
  {
    what: 'Android applies the Google services Gradle plugin to the project file',
    plugin: null,
    holds: (p) =>
      has(p, 'android/build.gradle', /classpath 'com\.google\.gms:google-services:/) &&
      has(p, 'android/app/build.gradle', /apply plugin: 'com\.google\.gms\.google-services'/) &&
      p.exists('android/app/google-services.json'),
  },
  {
    what: 'iOS configures Firebase at launch from its GoogleService-Info.plist',
    plugin: '@react-native-firebase/app',
    holds: (p) =>
      has(p, `${IOS}/AppDelegate.swift`, /FirebaseApp\.configure\(\)/) &&
      p.exists(`${IOS}/GoogleService-Info.plist`),
  },
  {
    what: 'the Firebase pods come from CocoaPods, not Swift packages',
    plugin: '@react-native-firebase/app',
    holds: (p) => has(p, 'ios/Podfile', /^\$RNFirebaseDisableSPM = true$/m),
  },
  {
    what: 'iOS registers the reCAPTCHA URL scheme and keeps its redirect from the router',
    plugin: '@react-native-firebase/auth',
    holds: (p) =>
      has(p, `${IOS}/Info.plist`, /<string>app-1-000000000000-ios-0000000000000000<\/string>/) &&
      has(p, `${IOS}/AppDelegate.swift`, /"firebaseauth"/),
  },
  {
    what: 'iOS links static frameworks',
    plugin: 'expo-build-properties',
    holds: (p) => has(p, 'ios/Podfile.properties.json', /"ios\.useFrameworks": "static"/),
  },
  {
    what: 'iOS has the push entitlement and silent pushes for the phone check',
    plugin: 'expo-notifications',
    holds: (p) =>
      has(p, `${IOS}/QuorvaneRider.entitlements`, /<key>aps-environment<\/key>/) &&
      has(
        p,
        `${IOS}/Info.plist`,
        /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
      ),
  },
  {
    what: 'both platforms show the splash logo on the dark background',
    plugin: 'expo-splash-screen',
    holds: (p) =>
      has(p, 'android/app/src/main/res/values/styles.xml', /splashscreen_logo/) &&
      p.exists('android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png') &&
      p.exists(`${IOS}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`),
  },
  {
    what: 'Android takes the dark interface style',
    plugin: null,
    holds: (p) =>
      has(p, 'android/app/src/main/res/values/strings.xml', /expo_system_ui_user_interface_style[^>]*>dark</),
  },
  {
    what: 'the storage and overlay permissions are blocked on Android',
    plugin: null,
    holds: (p) => {
      const manifest = p.read('android/app/src/main/AndroidManifest.xml') ?? '';
      return BLOCKED_PERMISSIONS.every((name) => {
        const entries = manifest.match(
          new RegExp(`<uses-permission [^>]*"android\\.permission\\.${name}"[^>]*>`, 'g'),
        );
        return (entries ?? []).every((entry) => entry.includes('tools:node="remove"'));
      });
    },
  },
  {
    what: 'both platforms carry the app icon, Android as an adaptive one',
    plugin: null,
    holds: (p) =>
      p.exists(`${IOS}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`) &&
      p.exists('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp') &&
      p.exists('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
  },
  {
    what: 'iOS shares sign-ins with the site of SITE_BASE through its web credentials domain',
    plugin: null,
    holds: (p) =>
      has(
        p,
        `${IOS}/QuorvaneRider.entitlements`,
        /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>webcredentials:quorvane\.test<\/string>/,
      ),
  },
  {
    what: 'Android names the asset links of the site of SITE_BASE for password managers',
    plugin: null,
    holds: (p) =>
      has(
        p,
        'android/app/src/main/AndroidManifest.xml',
        /<meta-data android:name="asset_statements" android:resource="@string\/asset_statements"\/>/,
      ) &&
      has(
        p,
        'android/app/src/main/res/values/strings.xml',
        /<string name="asset_statements" translatable="false">\[\{\\"include\\":\\"https:\/\/quorvane\.test\/\.well-known\/assetlinks\.json\\"\}\]<\/string>/,
      ),
  },
  {
    what: 'iOS declares that the app uses no non-exempt encryption',
    plugin: null,
    holds: (p) => has(p, `${IOS}/Info.plist`, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/),
  },
];

const PLUGINS = [...new Set(CHECKS.flatMap((check) => (check.plugin ? [check.plugin] : [])))];

function failedChecks(options: Parameters<typeof withNativeProjects>[0]): string[] {
  return withNativeProjects(options, (result) => {
    if (!result.ok) throw new Error(`prebuild failed:\n${result.output}`);
    return CHECKS.filter((check) => !check.holds(result.projects)).map((check) => check.what);
  });
}

describe('the generated phone projects', () => {
  it('carry everything a phone build needs', () => {
    expect(failedChecks({})).toEqual([]);
  });

  it('miss each plugin that is left out', () => {
    expect(failedChecks({ withoutPlugins: PLUGINS })).toEqual(
      CHECKS.filter((check) => check.plugin).map((check) => check.what),
    );
  });
});
