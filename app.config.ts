import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

import pkg from './package.json';

// Build settings: read from the environment when the app is built, with development
// defaults that point at the development backend. An empty apiBase means "the origin the
// web build is served from" (phone development builds fall back to the development backend on
// the machine that serves their bundle).
//
// A production build (APP_ENV=production) must reach its backend over https on a real host, and
// a phone build also needs the Google services files of the production Firebase project: the
// files in config/firebase belong to a demo project that only the local sign-in emulator accepts.
// (The config loader reads this one file, so everything it needs stays here.)

type BuildEnv = Record<string, string | undefined>;

const DEV_GOOGLE_SERVICES_JSON = './config/firebase/google-services.dev.json';
const DEV_GOOGLE_SERVICE_INFO_PLIST = './config/firebase/GoogleService-Info.dev.plist';
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

export type BuildSettings = {
  production: boolean;
  apiBase: string;
  googleServicesJson: string | undefined;
  googleServiceInfoPlist: string | undefined;
  /**
   * What a phone build still lacks. Only generating the native projects fails on these: the web
   * build has an origin to fall back on and no use for the Google services files.
   */
  phoneBuildProblems: string[];
};

function checkedProductionApiBase(apiBase: string): string {
  const host = /^https:\/\/(\[[^\]]*\]|[^/:?#]+)/i.exec(apiBase)?.[1];
  if (!host || LOOPBACK_HOST.test(host)) {
    throw new Error(
      `API_BASE="${apiBase}" cannot be used in a production build: set API_BASE to the https:// ` +
        'address of the backend (plain http: and loopback hosts such as localhost only serve a development machine).',
    );
  }
  return apiBase;
}

export function readBuildSettings(env: BuildEnv): BuildSettings {
  const production = env.APP_ENV === 'production';
  const apiBase = (env.API_BASE ?? '').trim();
  const googleServicesJson = env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;
  if (!production) {
    return {
      production,
      apiBase,
      googleServicesJson: googleServicesJson ?? DEV_GOOGLE_SERVICES_JSON,
      googleServiceInfoPlist: googleServiceInfoPlist ?? DEV_GOOGLE_SERVICE_INFO_PLIST,
      phoneBuildProblems: [],
    };
  }
  const phoneBuildProblems = [
    !apiBase &&
      'API_BASE is empty: a phone has no origin to fall back on; set it to the https:// address of the backend.',
    !googleServicesJson &&
      'GOOGLE_SERVICES_JSON is not set: name the google-services.json of the production Firebase project.',
    !googleServiceInfoPlist &&
      'GOOGLE_SERVICE_INFO_PLIST is not set: name the GoogleService-Info.plist of the production Firebase project.',
  ].filter((problem): problem is string => typeof problem === 'string');
  return {
    production,
    apiBase: apiBase && checkedProductionApiBase(apiBase),
    googleServicesJson,
    googleServiceInfoPlist,
    phoneBuildProblems,
  };
}

const DEMO_WEB_FIREBASE = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-quorvane.firebaseapp.com',
  projectId: 'demo-quorvane',
  appId: '1:000000000000:web:0000000000000000',
};
const WEB_FIREBASE_SETTINGS = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  appId: 'FIREBASE_APP_ID',
} as const;

/**
 * The web app's Firebase project: the emulator's demo project in development. A production build
 * has no default and refuses the demo project's values; the web build script refuses one that
 * lacks a value (phone builds take their project from the Google services files instead).
 */
export function readWebFirebaseConfig(env: BuildEnv, production: boolean): typeof DEMO_WEB_FIREBASE {
  const config = { ...DEMO_WEB_FIREBASE };
  const demoSettings: string[] = [];
  for (const [key, name] of Object.entries(WEB_FIREBASE_SETTINGS) as [keyof typeof config, string][]) {
    const value = env[name]?.trim() ?? (production ? '' : DEMO_WEB_FIREBASE[key]);
    if (production && (value === DEMO_WEB_FIREBASE[key] || value.startsWith('demo-')))
      demoSettings.push(name);
    config[key] = value;
  }
  if (demoSettings.length > 0) {
    throw new Error(
      'A production build cannot use the demo Firebase project, which only the local emulator serves: ' +
        `set ${demoSettings.join(', ')} to the production project's web app config.`,
    );
  }
  return config;
}

/** The local phone-auth emulator of a development build; a production build signs in for real. */
function authEmulatorUrl(env: BuildEnv, production: boolean): string {
  const url = env.FIREBASE_AUTH_EMULATOR_URL?.trim();
  if (!production) return url ?? 'http://127.0.0.1:9099';
  if (url) {
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_URL="${url}" cannot be used in a production build: the emulator ` +
        'accepts any phone number without a real SMS; unset it.',
    );
  }
  return '';
}

/**
 * Fails the generation of the native projects (prebuild, and so every EAS build) while a phone
 * build lacks a setting.
 */
const withPhoneBuildChecks: ConfigPlugin<string[]> = (config, problems) => {
  const check = <T>(modConfig: T): T => {
    if (problems.length > 0) {
      throw new Error(`This production phone build is missing settings:\n- ${problems.join('\n- ')}`);
    }
    return modConfig;
  };
  return withDangerousMod(withDangerousMod(config, ['android', check]), ['ios', check]);
};

/** The https site whose sign-ins the app shares with password managers, or null. */
export function passwordSite(siteBase: string): { origin: string; host: string } | null {
  const match = /^(https:\/\/([^/:?#]+))/i.exec(siteBase.trim());
  return match ? { origin: match[1], host: match[2] } : null;
}

/**
 * Android's password managers offer a site's saved sign-ins in the app when the app names the
 * site's asset links (and the site's assetlinks.json names the app back).
 */
const withSiteAssetStatements: ConfigPlugin<string> = (config, origin) => {
  // A string resource keeps its double quotes only when they are escaped.
  const statements = JSON.stringify([{ include: `${origin}/.well-known/assetlinks.json` }]).replace(
    /"/g,
    '\\"',
  );
  const withStrings = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'asset_statements', translatable: 'false' }, _: statements }],
      mod.modResults,
    );
    return mod;
  });
  return withAndroidManifest(withStrings, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'asset_statements',
      '@string/asset_statements',
      'resource',
    );
    return mod;
  });
};

const env = process.env;
const build = readBuildSettings(env);
const isProduction = build.production;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

const BACKGROUND = '#0A0A0A';
const SITE_BASE = setting('SITE_BASE', 'https://quorvane.test');
const site = passwordSite(SITE_BASE);

const config: ExpoConfig = {
  name: 'Quorvane Rider',
  slug: 'quorvane-rider',
  scheme: 'quorvane',
  version: pkg.version,
  orientation: 'portrait',
  // Android applies these through expo-system-ui, which prebuild picks up once installed.
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.quorvane.rider',
    supportsTablet: false,
    googleServicesFile: build.googleServiceInfoPlist,
    // The app only uses the system's own HTTPS.
    config: { usesNonExemptEncryption: false },
    // Password managers offer the site's saved sign-ins in the app (the site's
    // apple-app-site-association names the app back).
    ...(site ? { associatedDomains: [`webcredentials:${site.host}`] } : {}),
  },
  android: {
    package: 'com.quorvane.rider',
    googleServicesFile: build.googleServicesJson,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BACKGROUND },
    // The template asks for these by default; nothing in the app needs them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Quorvane Rider', favicon: './assets/favicon.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-secure-store',
    // Silent pushes let iOS prove the phone number without showing a reCAPTCHA page.
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    // The Firebase pods build as static frameworks, installed by CocoaPods rather than Swift
    // packages (which only ship dynamic ones).
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    ...(site ? [[withSiteAssetStatements, site.origin] as unknown as [string, string]] : []),
    // Last, so that its step runs before every other plugin's. (The config type names plugins
    // by package only; the loader takes a plugin function as well.)
    [withPhoneBuildChecks, build.phoneBuildProblems] as unknown as [string, string[]],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBase: build.apiBase,
    devApiBase: setting('DEV_API_BASE', 'http://localhost:8080'),
    // The sign-in prefill is a development convenience: a production build never carries it
    // (a backend's DEMO_* settings seed a rider there, nothing more).
    demoEmail: isProduction ? '' : setting('DEMO_EMAIL', 'demo@quorvane.test'),
    demoPassword: isProduction ? '' : setting('DEMO_PASSWORD', 'demo-ride-2026'),
    officePhone: setting('OFFICE_PHONE', '+12125550142'),
    officeEmail: setting('OFFICE_EMAIL', 'office@quorvane.test'),
    siteBase: SITE_BASE,
    appVersion: pkg.version,
    firebaseAuthEmulatorHost: authEmulatorUrl(env, isProduction),
    firebase: readWebFirebaseConfig(env, isProduction),
  },
};

export default config;
