import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Build settings: read from the environment when the app is built, with development
// defaults that point at the development backend. An empty apiBase means "the origin the
// web build is served from" (native builds fall back to the local development backend).
const env = process.env;
const isProduction = env.APP_ENV === 'production';

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

const config: ExpoConfig = {
  name: 'Quorvane Rider',
  slug: 'quorvane-rider',
  scheme: 'quorvane',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  ios: { bundleIdentifier: 'com.quorvane.rider', supportsTablet: false },
  android: { package: 'com.quorvane.rider' },
  web: { bundler: 'metro', output: 'single', name: 'Quorvane Rider', favicon: './assets/favicon.png' },
  plugins: [['expo-router', { root: './src/routes' }], 'expo-secure-store', 'expo-notifications'],
  experiments: { typedRoutes: false },
  extra: {
    apiBase: setting('API_BASE', ''),
    devApiBase: setting('DEV_API_BASE', 'http://localhost:8080'),
    demoEmail: setting('DEMO_EMAIL', isProduction ? '' : 'demo@quorvane.test'),
    demoPassword: setting('DEMO_PASSWORD', isProduction ? '' : 'demo-ride-2026'),
    officePhone: setting('OFFICE_PHONE', '+12125550142'),
    officeEmail: setting('OFFICE_EMAIL', 'office@quorvane.test'),
    siteBase: setting('SITE_BASE', 'https://quorvane.test'),
    appVersion: pkg.version,
    firebaseAuthEmulatorHost: setting(
      'FIREBASE_AUTH_EMULATOR_URL',
      isProduction ? '' : 'http://127.0.0.1:9099',
    ),
    firebase: {
      apiKey: setting('FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: setting('FIREBASE_AUTH_DOMAIN', 'demo-quorvane.firebaseapp.com'),
      projectId: setting('FIREBASE_PROJECT_ID', 'demo-quorvane'),
      appId: setting('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    },
  },
};

export default config;
