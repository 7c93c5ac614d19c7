import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { hostOf, isLoopbackHost, withHost } from '../shell/hostAddress';
import { isRecord } from '../rules/json';
import { emulatorAddressProblem } from './emulatorAddress';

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

// The Android emulator's own address for the machine it runs on.
const ANDROID_EMULATOR_HOST_MACHINE = '10.0.2.2';

/**
 * A loopback address on a phone is the phone itself. In a development build it means the
 * development machine, which the phone reaches at the host that served its bundle (as the
 * development server reports it) or, on the Android emulator, at the emulator's alias for it.
 * Production builds carry no loopback addresses: their config refuses them.
 */
export function reachableFromPhone(address: string, platform: string, bundleHost: string | null): string {
  const host = hostOf(address);
  if (platform === 'web' || !host || !isLoopbackHost(host)) return address;
  if (bundleHost && !isLoopbackHost(bundleHost)) return withHost(address, bundleHost);
  return platform === 'android' ? withHost(address, ANDROID_EMULATOR_HOST_MACHINE) : address;
}

/** The host of the development server that served this bundle; none in a release build. */
function bundleHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri;
  return typeof hostUri === 'string' && hostUri ? hostOf(`http://${hostUri}`) : null;
}

function onThisPhone(address: string): string {
  return address && reachableFromPhone(address, Platform.OS, bundleHost());
}

function apiBase(): string {
  const configured = text(extra, 'apiBase');
  if (configured) return onThisPhone(withoutTrailingSlash(configured));
  // The web build talks to the server it was loaded from, so one build works on any host and port.
  if (Platform.OS === 'web') return window.location.origin;
  return onThisPhone(withoutTrailingSlash(text(extra, 'devApiBase')));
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
export const FIREBASE_AUTH_EMULATOR_HOST = onThisPhone(text(extra, 'firebaseAuthEmulatorHost')) || null;
/** Why a development build cannot reach its phone-auth emulator, or null; said at start-up. */
export const FIREBASE_AUTH_EMULATOR_PROBLEM = emulatorAddressProblem(
  FIREBASE_AUTH_EMULATOR_HOST,
  Platform.OS,
);
export const FIREBASE_CONFIG = firebaseConfig();
