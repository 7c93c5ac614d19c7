import type { FastifyInstance } from 'fastify';

import { escapeHtml } from '../../src/rules';
import type { ServerContext } from '../context';
import { latestSmsCodes, type SmsCode } from './emulatorSmsCodes';
import { latestPushes, type OutboxPush } from '../notifications/pushOutbox';
import { latestMail, type OutboxMail } from './outbox';

// Development only: the codes a person trying the app needs to finish a sign-up, since no SMS
// or mail really leaves this machine.

const DEV_CODES_PATH = '/dev/codes';
// A style sheet of its own: the server's Content Security Policy admits no inline styles.
const DEV_CODES_STYLE_PATH = '/dev/codes.css';
const DEV_CODES_STYLE = `body { font-family: system-ui, sans-serif; margin: 2rem; background: #0a0a0a; color: #f5f5f5; }
table { border-collapse: collapse; margin-bottom: 2rem; }
th, td { border: 1px solid #2a2a2a; padding: 0.4rem 0.8rem; text-align: left; }
.code { font-family: monospace; font-size: 1.2rem; color: #c9a962; }
pre { margin: 0.4rem 0 0; font-size: 0.85rem; white-space: pre-wrap; }
`;
const LISTED = 10;
/** A ride has five moments: a couple of rides' worth. */
const LISTED_PUSHES = 20;

function smsSection(codes: SmsCode[] | null, emulatorHost: string | undefined): string {
  if (!emulatorHost) return '<p>No phone-auth emulator is configured (FIREBASE_AUTH_EMULATOR_HOST).</p>';
  if (codes === null) return `<p>The phone-auth emulator at ${escapeHtml(emulatorHost)} does not answer.</p>`;
  if (codes.length === 0) return '<p>No SMS codes yet.</p>';
  const rows = codes
    .slice(0, LISTED)
    .map((c) => `<tr><td>${escapeHtml(c.phoneNumber)}</td><td class="code">${escapeHtml(c.code)}</td></tr>`);
  return `<table><tr><th>Phone</th><th>Code</th></tr>${rows.join('')}</table>`;
}

function mailSection(mail: OutboxMail[]): string {
  if (mail.length === 0) return '<p>No emails yet.</p>';
  const rows = mail.map(
    (m) =>
      `<tr><td>${new Date(m.createdAt).toISOString()}</td><td>${escapeHtml(m.recipient)}</td><td>${escapeHtml(m.subject)}</td>` +
      `<td><details><summary>Show</summary><pre>${escapeHtml(m.body)}</pre></details></td></tr>`,
  );
  return `<table><tr><th>Sent</th><th>To</th><th>Subject</th><th>Message</th></tr>${rows.join('')}</table>`;
}

function pushSection(pushes: OutboxPush[]): string {
  if (pushes.length === 0) return '<p>No push notifications yet.</p>';
  const rows = pushes.map(
    (p) =>
      `<tr><td>${new Date(p.createdAt).toISOString()}</td><td>${escapeHtml(p.platform)} …${escapeHtml(p.pushToken.slice(-8))}</td>` +
      `<td>${escapeHtml(p.rideId)}</td><td>${escapeHtml(p.moment)}</td><td>${escapeHtml(p.title)}</td><td>${escapeHtml(p.body)}</td></tr>`,
  );
  return `<table><tr><th>Sent</th><th>Device</th><th>Ride</th><th>Moment</th><th>Title</th><th>Text</th></tr>${rows.join('')}</table>`;
}

async function renderDevCodesPage(ctx: ServerContext, emulatorHost: string | undefined): Promise<string> {
  const codes = emulatorHost ? await latestSmsCodes(emulatorHost, ctx.config.firebaseProjectId) : null;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Verification codes and mail</title>
<link rel="stylesheet" href="${DEV_CODES_STYLE_PATH}"></head>
<body>
<h1>Verification codes</h1>
<h2>SMS (newest first)</h2>
${smsSection(codes, emulatorHost)}
<h2>Email outbox (newest first)</h2>
${mailSection(latestMail(ctx, LISTED))}
<h2>Push notifications (newest first)</h2>
${pushSection(latestPushes(ctx, LISTED_PUSHES))}
</body></html>`;
}

export function registerDevCodesPage(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devMode) return;
  app.get(DEV_CODES_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(await renderDevCodesPage(ctx, process.env.FIREBASE_AUTH_EMULATOR_HOST)),
  );
  app.get(DEV_CODES_STYLE_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(DEV_CODES_STYLE),
  );
}
