import fs from 'node:fs';
import type { Agent } from 'node:http';

import { ApnsClient, Host, Notification } from 'apns2';
import { cert, deleteApp, initializeApp, type App, type Credential } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

import type { ApnsSettings, FcmSettings, ServerConfig } from '../config';

/** A phone's push service, as a device registers with it. */
export type PushPlatform = 'android' | 'ios';

/** One notification to one device; tapping it opens `url`, the ride's screen in the app. */
export interface PushMessage {
  title: string;
  body: string;
  rideId: string;
  url: string;
}

/** One push service: sends to a device token of its platform, or fails. */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
  close(): Promise<void>;
}

/** What carries the push services' requests: the network unless tests hand in their own. */
export interface PushTransports {
  /**
   * The HTTP agent of the Firebase Admin SDK's message requests, and the credential that signs
   * them (its OAuth token requests do not go through the agent).
   */
  fcm?: { httpAgent: Agent; credential: Credential };
  /** The HTTP/2 connection pool of the APNs client. */
  apnsPool?: ApnsClient['client'];
}

let fcmApps = 0;

function fcmSender(settings: FcmSettings, transport: PushTransports['fcm']): PushSender {
  const account = JSON.parse(fs.readFileSync(settings.serviceAccountFile, 'utf8')) as { project_id?: string };
  // A named app of its own: the phone sign-in's default app stays as it is.
  const app: App = initializeApp(
    {
      credential: transport?.credential ?? cert(settings.serviceAccountFile),
      projectId: account.project_id,
      ...(transport ? { httpAgent: transport.httpAgent } : {}),
    },
    `push-${(fcmApps += 1)}`,
  );
  const messaging = getMessaging(app);
  return {
    async send(token, { title, body, rideId, url }) {
      await messaging.send({
        token,
        notification: { title, body },
        data: { rideId, url },
        android: { priority: 'high', notification: { channelId: 'default' } },
      });
    },
    close: () => deleteApp(app),
  };
}

function apnsSender(settings: ApnsSettings, pool: ApnsClient['client'] | undefined): PushSender {
  const client = new ApnsClient({
    team: settings.teamId,
    keyId: settings.keyId,
    signingKey: fs.readFileSync(settings.keyFile),
    defaultTopic: settings.topic,
    host: settings.sandbox ? Host.development : Host.production,
    // One connection kept open and pinged; a test's pool needs no pings.
    keepAlive: pool === undefined,
  });
  if (pool) Object.defineProperty(client, 'client', { value: pool });
  return {
    async send(token, { title, body, rideId, url }) {
      // On iOS the app reads a remote notification's data from the payload's `body` key only.
      const data = { body: { rideId, url } };
      await client.send(new Notification(token, { alert: { title, body }, sound: 'default', data }));
    },
    close: () => client.close(),
  };
}

/** The push services that the settings enable, by platform. */
export function createPushSenders(
  config: Pick<ServerConfig, 'push'>,
  transports: PushTransports = {},
): Partial<Record<PushPlatform, PushSender>> {
  const { fcm, apns } = config.push;
  return {
    ...(fcm ? { android: fcmSender(fcm, transports.fcm) } : {}),
    ...(apns ? { ios: apnsSender(apns, transports.apnsPool) } : {}),
  };
}
