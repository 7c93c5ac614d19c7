import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { isRecord } from '../shell/json';

// Build settings, fixed when the app is built (app.config.ts puts them in `extra`). Each value is
// checked here so that a missing or malformed setting reads as empty instead of breaking a screen.

export type DemoAccount = { email: string; password: string };

export type FirebaseConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
};

const extra: Record<string, unknown> = isRecord(Constants.expoConfig?.extra)
  ? Constants.expoConfig.extra
  : {};

function text(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function apiBase(): string {
  const configured = text(extra, 'apiBase');
  if (configured) return withoutTrailingSlash(configured);
  // The web build talks to the server it was loaded from, so one build works on any host and port.
  if (Platform.OS === 'web') return window.location.origin;
  return withoutTrailingSlash(text(extra, 'devApiBase'));
}

function demoAccount(): DemoAccount | null {
  const email = text(extra, 'demoEmail');
  const password = typeof extra.demoPassword === 'string' ? extra.demoPassword : '';
  return email && password ? { email, password } : null;
}

function firebaseConfig(): FirebaseConfig {
  const source = isRecord(extra.firebase) ? extra.firebase : {};
  return {
    apiKey: text(source, 'apiKey'),
    authDomain: text(source, 'authDomain'),
    projectId: text(source, 'projectId'),
    appId: text(source, 'appId'),
  };
}

export const API_BASE = apiBase();
export const DEMO_ACCOUNT = demoAccount();
export const OFFICE_PHONE = text(extra, 'officePhone');
export const OFFICE_EMAIL = text(extra, 'officeEmail');
export const SITE_BASE = withoutTrailingSlash(text(extra, 'siteBase'));
export const APP_VERSION = text(extra, 'appVersion');
/** The phone-auth emulator's address in development and tests; null in production builds. */
export const FIREBASE_AUTH_EMULATOR_HOST = text(extra, 'firebaseAuthEmulatorHost') || null;
export const FIREBASE_CONFIG = firebaseConfig();
