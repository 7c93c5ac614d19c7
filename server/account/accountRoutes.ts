import type { FastifyInstance } from 'fastify';

import { deleteAccount, resetPassword, sendPasswordResetCode } from '../../contract/account';
import { passwordRefusal } from '../../src/rules';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeRiderSessions, sessionTokens, startSession } from '../auth/tokens';
import { inTransaction, type ServerContext } from '../context';
import { riderOf, serve } from '../endpoints';
import { HttpError } from '../http';
import { createLimiter, HOUR_MS } from '../rateLimits';
import { deleteRider, riderIdOfEmail, riderOfNewSession } from '../riders';
import {
  checkEmailCode,
  confirmEmailCode,
  EMAIL_CODE_TTL_MS,
  issueEmailCode,
} from '../verification/emailCodes';
import { createEmailCodeLimits, plausibleEmail } from '../verification/verificationRoutes';

// The way back into an account (a new password through an e-mailed code) and the way out of one
// (deleting it). A reset answers the same whether or not the address has an account.

const NO_CODE = 'No code is waiting for this email. Request a new code.';
const ACTIVE_RIDE =
  'You have a ride that has not ended yet. Cancel it, or wait until it ends, then delete your account.';

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.config;
  // The same limits as sign-up's e-mail codes, counted on their own.
  const resetCodes = createEmailCodeLimits(app, limits, 'reset-codes');
  const deletionsPerRider = createLimiter(app, {
    name: 'account-deletions-per-rider',
    max: limits.accountDeletionsPerRiderPerHour,
    windowMs: HOUR_MS,
    refusal: (wait) => `Too many tries. Try again in ${wait}.`,
  });

  serve(
    app,
    sendPasswordResetCode,
    async (request) => {
      const email = plausibleEmail(request.body.email);
      await resetCodes.inAll.take(request);
      // Every address gets a code under the same caps, so that no answer tells whether it has an
      // account; only an account's address is mailed, and without waiting for the mail server.
      const code = issueEmailCode(ctx, email, 'reset');
      if (riderIdOfEmail(ctx, email)) {
        ctx.mailer
          .send({
            recipient: email,
            subject: `${code} is your Quorvane password reset code`,
            body:
              `Enter ${code} in the Quorvane app to choose a new password. The code expires in ` +
              `${EMAIL_CODE_TTL_MS / 60_000} minutes. If you did not ask for it, ignore this email: ` +
              'your password stays as it is.',
          })
          .catch((error: unknown) => request.log.error(error));
      }
      return { sent: true as const, expiresInSeconds: EMAIL_CODE_TTL_MS / 1000 };
    },
    { onRequest: resetCodes.perAddress },
  );

  serve(app, resetPassword, async (request) => {
    const email = plausibleEmail(request.body.email);
    // Checked before the code, so that a refused password does not spend it.
    const problem = await passwordRefusal(request.body.password, { email });
    if (problem) throw new HttpError(400, problem);
    const code = request.body.code.trim();
    checkEmailCode(ctx, email, code, 'reset');
    const riderId = riderIdOfEmail(ctx, email);
    if (!riderId) throw new HttpError(400, NO_CODE);
    const passwordHash = await hashPassword(request.body.password);
    // The code is spent with the new password and the session it signs in, or not at all.
    const session = inTransaction(ctx, () => {
      confirmEmailCode(ctx, email, code, 'reset');
      ctx.db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(passwordHash, riderId);
      // Whoever knew the old password is signed out everywhere.
      revokeRiderSessions(ctx, riderId);
      return startSession(ctx, riderId);
    });
    return { ...(await sessionTokens(ctx, session)), user: riderOfNewSession(ctx, riderId) };
  });

  serve(
    app,
    deleteAccount,
    async (request, reply) => {
      const rider = riderOf(request);
      await deletionsPerRider.take(request, rider.id);
      const row = ctx.db.prepare('SELECT password_hash FROM riders WHERE id = ?').get(rider.id) as {
        password_hash: string;
      };
      if (!(await verifyPassword(request.body.password, row.password_hash))) {
        throw new HttpError(403, 'That password is not correct.');
      }
      const activeRide = ctx.db
        .prepare('SELECT 1 FROM rides WHERE rider_id = ? AND finished = 0 LIMIT 1')
        .get(rider.id);
      if (activeRide) throw new HttpError(409, ACTIVE_RIDE);
      deleteRider(ctx, rider);
      return reply.status(204).send(null);
    },
    { checkBodyFirst: true },
  );
}
