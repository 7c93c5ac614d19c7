import type { PushPermission } from './pushTypes';

export type { PushPermission } from './pushTypes';

// A browser gets no push token from the app's push service, so the web build never asks for
// permission and push registration ends without a token.

export async function getPushPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function requestPushPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function setForegroundPresentation(): void {}
