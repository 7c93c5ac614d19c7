import type { FastifyInstance } from 'fastify';

import { signup } from '../../contract/signup';
import { EMAIL_RULE, meetsEmailRule, normalizeEmail, passwordRefusal } from '../../src/rules';
import { hashPassword } from '../auth/passwords';
import { sessionTokens, startSession, type StartedSession } from '../auth/tokens';
import { limitedAddress } from '../clientAddress';
import type { ServerContext } from '../context';
import { serve } from '../endpoints';
import { clientGoneSignal, HttpError } from '../http';
import { HOUR_MS, limitRequests } from '../rateLimits';
import { checkedLine } from '../textRule';
import {
  EMAIL_TAKEN,
  insertRider,
  isEmailTaken,
  isPhoneTaken,
  PHONE_TAKEN,
  riderOfNewSession,
} from '../riders';
import { isValidVerificationToken, spendVerificationTokens } from '../verification/verificationTokens';

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

function takenMessage(ctx: ServerContext, email: string, phone: string): string | null {
  if (isEmailTaken(ctx, email)) return EMAIL_TAKEN;
  if (isPhoneTaken(ctx, phone)) return PHONE_TAKEN;
  return null;
}

export function registerSignupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signUpsPerAddress = limitRequests(app, {
    name: 'sign-ups-per-address',
    max: ctx.config.limits.signUpsPerAddress,
    windowMs: HOUR_MS,
    refusal: (wait) => `Too many sign-ups from this network. Try again in ${wait}.`,
  });
  serve(
    app,
    signup,
    async (request, reply) => {
      const body = request.body;
      const name = checkedLine(body.name.trim(), 'Your name');
      const email = normalizeEmail(body.email);
      const phone = body.phone.trim();
      if (!name) throw new HttpError(400, 'Enter your full name');
      if (!meetsEmailRule(email)) throw new HttpError(400, EMAIL_RULE);
      const passwordProblem = await passwordRefusal(body.password, { name, email });
      if (passwordProblem) throw new HttpError(400, passwordProblem);
      if (!isValidVerificationToken(ctx, body.phoneVerificationToken, 'phone', phone)) {
        throw new HttpError(
          400,
          'Your phone verification has expired or does not match. Verify your phone again.',
        );
      }
      if (!isValidVerificationToken(ctx, body.emailVerificationToken, 'email', email)) {
        throw new HttpError(
          400,
          'Your email verification has expired or does not match. Verify your email again.',
        );
      }
      const taken = takenMessage(ctx, email, phone);
      if (taken) throw new HttpError(409, taken);

      const passwordHash = await hashPassword(body.password, {
        address: limitedAddress(request.ip),
        signal: clientGoneSignal(reply),
      });
      let session: StartedSession;
      try {
        // The verifications are spent with the account they made and its session, or not at all.
        session = ctx.db.transaction(() => {
          if (!spendVerificationTokens(ctx, [body.phoneVerificationToken, body.emailVerificationToken])) {
            throw new HttpError(
              400,
              'These verifications were already used. Verify your phone and email again.',
            );
          }
          return startSession(ctx, insertRider(ctx, { name, email, phone }, passwordHash));
        })();
      } catch (error) {
        // Another sign-up took the address or the number while the password was being hashed.
        if (isUniqueViolation(error))
          throw new HttpError(409, takenMessage(ctx, email, phone) ?? EMAIL_TAKEN);
        throw error;
      }
      const tokens = await sessionTokens(ctx, session);
      return reply.status(201).send({ ...tokens, user: riderOfNewSession(ctx, session.riderId) });
    },
    { onRequest: signUpsPerAddress },
  );
}
