import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  getMe,
  login,
  logout,
  refreshSession,
  registerPushToken,
  setRideUpdatesPreference,
} from '../../contract/auth';
import { normalizeEmail } from '../../src/rules';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import { createSignInLock, tooManySignIns } from './signInLock';
import { issueSession, revokeSessionOfRefreshToken, rotateRefreshToken } from './tokens';
import { limitedAddress } from '../clientAddress';
import type { ServerContext } from '../context';
import { registerDevice, setRideUpdates } from '../notifications/devices';
import { riderOf, serve, sessionOf } from '../endpoints';
import { clientGoneSignal, HttpError } from '../http';
import { limitRequests, MINUTE_MS } from '../rateLimits';
import { findRider } from '../riders';

const LOGIN_FAILED = 'Invalid email or password';

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.config;
  const signInsPerAddress = limitRequests(app, {
    name: 'sign-ins-per-address',
    max: limits.signInsPerAddress,
    windowMs: MINUTE_MS,
    refusal: tooManySignIns,
  });
  const signInLock = createSignInLock(app, limits);
  // An unknown e-mail is checked against this hash, so that it costs as long as a known one.
  const unknownAccountHash = hashPassword(randomBytes(32).toString('base64url'));

  serve(
    app,
    login,
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const signal = clientGoneSignal(reply);
      // Sign-up stores the address in lower case; the column's own case rule knows only ASCII.
      const row = ctx.db
        .prepare('SELECT id, password_hash FROM riders WHERE email = ? COLLATE NOCASE')
        .get(email) as { id: string; password_hash: string } | undefined;
      const attempt = await signInLock.admit(request, email, row?.password_hash);
      const turn = { address: limitedAddress(request.ip), signal };
      let matches: boolean;
      try {
        matches = await verifyPassword(
          request.body.password,
          row?.password_hash ?? (await unknownAccountHash),
          turn,
        );
      } catch (error) {
        // Turned away or given up before the check: not a failed attempt.
        await attempt.notChecked();
        throw error;
      }
      if (!row || !matches) {
        const warning = attempt.warning();
        throw new HttpError(401, warning ? `${LOGIN_FAILED}. ${warning}` : LOGIN_FAILED);
      }
      await attempt.succeeded();
      let checkedHash = row.password_hash;
      if (needsRehash(row.password_hash)) {
        // The password just proved brings an older hash to the current cost. A busy moment leaves
        // that to the next sign-in.
        try {
          const passwordHash = await hashPassword(request.body.password, turn);
          // Only over the hash that was checked: a password reset meanwhile stays.
          const rehashed = ctx.db
            .prepare('UPDATE riders SET password_hash = ? WHERE id = ? AND password_hash = ?')
            .run(passwordHash, row.id, row.password_hash);
          if (rehashed.changes > 0) checkedHash = passwordHash;
        } catch (error) {
          if (signal.aborted) throw error;
          request.log.warn({ err: error }, 'The password hash was left at its older cost');
        }
      }
      // A new password set while this one was checked signs out whoever knew the old one, this
      // sign-in too (as does an account deleted meanwhile).
      const stored = ctx.db.prepare('SELECT password_hash FROM riders WHERE id = ?').get(row.id) as
        { password_hash: string } | undefined;
      const user = findRider(ctx, row.id);
      if (!user || stored?.password_hash !== checkedHash) throw new HttpError(401, LOGIN_FAILED);
      return { ...(await issueSession(ctx, row.id)), user };
    },
    { onRequest: signInsPerAddress },
  );

  serve(app, refreshSession, async (request) => {
    const outcome = await rotateRefreshToken(ctx, request.body.refreshToken);
    if (!outcome.ok) {
      throw new HttpError(
        401,
        outcome.reason === 'reused'
          ? 'Refresh token was already used; please sign in again'
          : 'Session expired',
      );
    }
    return outcome.tokens;
  });

  // Sign-out: the session of the refresh token ends on the server too. Always 204, so that the
  // answer tells nothing about the token.
  serve(app, logout, async (request, reply) => {
    revokeSessionOfRefreshToken(ctx, request.body.refreshToken);
    return reply.status(204).send(null);
  });

  serve(app, getMe, async (request) => riderOf(request));

  serve(
    app,
    registerPushToken,
    async (request, reply) => {
      registerDevice(ctx, sessionOf(request).familyId, request.body.pushToken, request.body.platform);
      return reply.status(204).send(null);
    },
    { checkBodyFirst: true },
  );

  // The rider's "Ride updates" switch on this device: off mutes its push token, on unmutes it.
  serve(
    app,
    setRideUpdatesPreference,
    async (request, reply) => {
      setRideUpdates(ctx, sessionOf(request).familyId, request.body.rideUpdates);
      return reply.status(204).send(null);
    },
    { checkBodyFirst: true },
  );
}
