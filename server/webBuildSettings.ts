import fs from 'node:fs';
import path from 'node:path';

import { isRecord } from '../src/rules';

// What an exported web build was made with, written beside it when it is built: the settings it
// embeds decide whether it is still the build to serve, and what the browser may load for it.

export const WEB_BUILD_STAMP = '.build-stamp';

export interface WebBuildStamp {
  /** When the build started, in milliseconds since the epoch. */
  builtAt: number;
  /** A digest of `settings`: a build made with other settings is another build. */
  key: string;
  /** The app's public config as the build embeds it, and the EXPO_PUBLIC_ variables it inlined. */
  settings: { config: Record<string, unknown>; inlined: Record<string, string> };
  /** The policy sources (hashes) of the scripts and the style sheets that the build wrote into its page. */
  inlineScripts?: string[];
  inlineStyles?: string[];
}

export function readWebBuildStamp(webRoot: string): WebBuildStamp | null {
  try {
    const stamp: unknown = JSON.parse(fs.readFileSync(path.join(webRoot, WEB_BUILD_STAMP), 'utf8'));
    if (!isRecord(stamp) || typeof stamp.builtAt !== 'number' || typeof stamp.key !== 'string') return null;
    if (!isRecord(stamp.settings) || !isRecord(stamp.settings.config)) return null;
    return stamp as unknown as WebBuildStamp;
  } catch {
    return null;
  }
}

/** The addresses outside its own origin that a web build talks to. */
export interface WebBuildPeers {
  /** The API's origin when the build names one (an empty setting means the page's own). */
  apiOrigin: string | null;
  /** The phone-auth emulator of a development build. */
  authEmulatorOrigin: string | null;
  /** The Firebase sign-in domain of a build that uses the real service. */
  firebaseAuthDomain: string | null;
  /** The hashes of the scripts and style sheets written into the build's page, as policy sources. */
  inlineScriptSources: string[];
  inlineStyleSources: string[];
}

const HASH_SOURCE = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

function hashSources(sources: unknown): string[] {
  return Array.isArray(sources)
    ? sources.filter((source): source is string => typeof source === 'string' && HASH_SOURCE.test(source))
    : [];
}

function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return new URL(url.trim()).origin;
  } catch {
    return null;
  }
}

export function webBuildPeers(stamp: WebBuildStamp | null): WebBuildPeers {
  const extra = stamp && isRecord(stamp.settings.config.extra) ? stamp.settings.config.extra : {};
  const firebase = isRecord(extra.firebase) ? extra.firebase : {};
  const authEmulatorOrigin = originOf(extra.firebaseAuthEmulatorHost);
  const authDomain = typeof firebase.authDomain === 'string' ? firebase.authDomain.trim() : '';
  return {
    apiOrigin: originOf(extra.apiBase),
    authEmulatorOrigin,
    firebaseAuthDomain: !authEmulatorOrigin && /^[a-z0-9.-]+$/i.test(authDomain) ? authDomain : null,
    inlineScriptSources: hashSources(stamp?.inlineScripts),
    inlineStyleSources: hashSources(stamp?.inlineStyles),
  };
}
