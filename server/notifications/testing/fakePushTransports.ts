import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import { Agent } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { Duplex } from 'node:stream';

import type { ApnsClient } from 'apns2';
import type { Credential } from 'firebase-admin/app';

import type { ApnsSettings, FcmSettings } from '../../config';

// The push services' SDKs as they are, with what carries their requests replaced: the Firebase
// Admin SDK's HTTP agent answers its token and message requests itself, and the APNs client's
// HTTP/2 pool answers each notification. Nothing leaves the machine.

export interface SeenRequest {
  host: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

type Answer = { status: number; json: unknown };

export const FCM_ACCESS_TOKEN = 'fcm-test-access';

/** One HTTP/1.1 exchange on a stream: reads the request, writes `answer(request)`'s response. */
class FakeSocket extends Duplex {
  private received = Buffer.alloc(0);

  constructor(private readonly answer: (request: SeenRequest) => Answer) {
    super();
  }

  override _read(): void {}

  // What the HTTP client asks of a socket beyond the stream; nothing here waits or lingers.
  setTimeout(): this {
    return this;
  }
  setNoDelay(): this {
    return this;
  }
  setKeepAlive(): this {
    return this;
  }
  ref(): this {
    return this;
  }
  unref(): this {
    return this;
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.received = Buffer.concat([this.received, chunk]);
    const request = this.completeRequest();
    if (request) {
      this.received = Buffer.alloc(0);
      const { status, json } = this.answer(request);
      const body = JSON.stringify(json);
      this.push(
        `HTTP/1.1 ${status} ${status === 200 ? 'OK' : 'Error'}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      this.push(null);
    }
    done();
  }

  private completeRequest(): SeenRequest | null {
    const text = this.received.toString('utf8');
    const end = text.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [requestLine, ...headerLines] = text.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      headerLines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    let body = text.slice(end + 4);
    if (headers['transfer-encoding'] === 'chunked') {
      if (!body.endsWith('0\r\n\r\n')) return null;
      body = dechunk(body);
    } else if (Buffer.byteLength(body) < Number(headers['content-length'] ?? 0)) {
      return null;
    }
    const [method, requestPath] = requestLine.split(' ');
    return { host: headers.host ?? '', method, path: requestPath, headers, body };
  }
}

function dechunk(body: string): string {
  let rest = body;
  let out = '';
  for (;;) {
    const lineEnd = rest.indexOf('\r\n');
    const size = parseInt(rest.slice(0, lineEnd), 16);
    if (!size) return out;
    out += rest.slice(lineEnd + 2, lineEnd + 2 + size);
    rest = rest.slice(lineEnd + 2 + size + 2);
  }
}

/** An HTTPS agent whose connections are answered here, as FCM accepts a message, and recorded. */
export class FakeFcmAgent extends Agent {
  readonly sends: SeenRequest[] = [];
  /** Signs the requests with a fixed access token, as a service account's would. */
  readonly credential: Credential = {
    getAccessToken: async () => ({ access_token: FCM_ACCESS_TOKEN, expires_in: 3600 }),
  };

  override createConnection(): Duplex {
    return new FakeSocket((request) => {
      this.sends.push(request);
      return { status: 200, json: { name: `projects/demo/messages/${this.sends.length}` } };
    });
  }
}

/** What the APNs client sends on its pool, answered as APNs accepts a notification. */
export function fakeApnsPool(): { pool: ApnsClient['client']; sends: SeenRequest[] } {
  const sends: SeenRequest[] = [];
  const pool = {
    async request(options: { path: string; method: string; headers: Record<string, string>; body: string }) {
      sends.push({ host: 'apns', ...options });
      return { statusCode: 200, body: { json: async () => ({}) } };
    },
    async close() {},
    async destroy() {},
  };
  return { pool: pool as unknown as ApnsClient['client'], sends };
}

/** Credentials of both services in a temporary folder: a service account and an APNs key. */
export function pushCredentials(): { fcm: FcmSettings; apns: ApnsSettings } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'push-credentials-'));
  const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  });
  const serviceAccountFile = path.join(folder, 'service-account.json');
  fs.writeFileSync(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'demo-quorvane',
      private_key_id: 'test-key',
      private_key: rsa,
      client_email: 'push@demo-quorvane.iam.gserviceaccount.com',
      client_id: '1',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  const p8 = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  });
  const keyFile = path.join(folder, 'AuthKey_TEST.p8');
  fs.writeFileSync(keyFile, p8);
  return {
    fcm: { serviceAccountFile },
    apns: { keyFile, keyId: 'TESTKEY123', teamId: 'TEAM123456', topic: 'com.quorvane.rider', sandbox: true },
  };
}
