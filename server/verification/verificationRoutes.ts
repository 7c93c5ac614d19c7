/*
 * Turns proof of a phone number or an e-mail address into a verification token. A phone takes one
 * request, whose ID token is exchanged for the number held by the phone-auth service. An e-mail
 * address takes two: one mails a code, the next spends it. Both ways end in
 * `issueVerificationToken`, bound to the trimmed number or normalized address that was proved.
 * Refusals are thrown as `HttpError`, so a token is issued only when every earlier check has
 * passed.
 */
import type { FastifyInstance } from 'fastify';

import { confirmEmail, sendEmailCode, verifyPhone } from '../../contract/verification';
import { EMAIL_RULE, meetsEmailRule, normalizeEmail } from '../../src/rules';
import type { RateLimits } from '../config';
import type { ServerContext } from '../context';
import { serve } from '../endpoints';
import { HttpError } from '../http';
import { createLimiter, HOUR_MS, limitRequests } from '../rateLimits';
import { EMAIL_TAKEN, isEmailTaken, isPhoneTaken, PHONE_TAKEN } from '../riders';
import { confirmEmailCode, EMAIL_CODE_TTL_MS, issueEmailCode } from './emailCodes';
import { phoneNumberOfIdToken } from './firebasePhone';
import { issueVerificationToken } from './verificationTokens';

/** The address as accounts and codes store it; a 400 when it cannot be one. */
export function plausibleEmail(address: string): string {
  const email = normalizeEmail(address);
  if (!meetsEmailRule(email)) throw new HttpError(400, EMAIL_RULE);
  return email;
}

/**
 * The limits on e-mailed codes: per client address, and for all addresses together, so that what
 * the mail service is asked to send in an hour stays bounded. `name` keeps each kind's count apart.
 */
export function createEmailCodeLimits(app: FastifyInstance, limits: RateLimits, name: string) {
  // The two are used differently: `perAddress` is passed to a route as its `onRequest` hook, while
  // `inAll` is taken by hand inside the handler, once the cheaper checks have passed.
  return {
    perAddress: limitRequests(app, {
      name: `${name}-per-address`,
      max: limits.emailCodesPerAddress,
      windowMs: HOUR_MS,
      refusal: (wait) => `Too many email codes requested from this network. Try again in ${wait}.`,
    }),
    inAll: createLimiter(app, {
      name: `${name}-in-all`,
      max: limits.emailCodesPerHour,
      windowMs: HOUR_MS,
      // One constant key puts all requests into a single count, whoever sends them.
      key: () => 'all',
      refusal: (wait) => `We cannot send more email codes right now. Try again in ${wait}.`,
    }),
  };
}

/**
 * The limiters are created once, at registration, and shared by the requests that follow.
 */
export function registerVerificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.config;
  const phoneChecksPerAddress = limitRequests(app, {
    name: 'phone-verifications-per-address',
    max: limits.phoneVerificationsPerAddress,
    windowMs: HOUR_MS,
    refusal: (wait) => `Too many phone verifications from this network. Try again in ${wait}.`,
  });
  const emailCodes = createEmailCodeLimits(app, limits, 'email-codes');

  serve(
    app,
    verifyPhone,
    async (request) => {
      const phone = request.body.phone.trim();
      const lookup = await phoneNumberOfIdToken(ctx.config.firebaseProjectId, request.body.idToken);
      // An outage gets a 503 that invites another try with the same token. A refused token gets a
      // 401 that asks for a new SMS code.
      if (!lookup.ok && lookup.reason === 'unavailable') {
        throw new HttpError(503, 'Phone verification is unavailable right now. Try again in a moment.');
      }
      if (!lookup.ok) throw new HttpError(401, 'Phone verification failed. Request a new SMS code.');
      // A user without a phone number comes back as null, which never equals the entered string
      // and so is refused here too.
      if (lookup.phoneNumber !== phone) {
        throw new HttpError(400, 'The verified phone number does not match the number you entered.');
      }
      // Told once the number is proved, before the rider spends an e-mail code as well.
      if (isPhoneTaken(ctx, phone)) throw new HttpError(409, PHONE_TAKEN);
      return { verificationToken: issueVerificationToken(ctx, 'phone', phone) };
    },
    { onRequest: phoneChecksPerAddress },
  );

  serve(
    app,
    sendEmailCode,
    async (request) => {
      const email = plausibleEmail(request.body.email);
      if (isEmailTaken(ctx, email)) throw new HttpError(409, EMAIL_TAKEN);
      // Taken after the address checks, so malformed or already registered addresses use up
      // nothing of the shared hourly count, and before `issueEmailCode`, so a refusal here leaves
      // an earlier code valid.
      await emailCodes.inAll.take(request);
      const code = issueEmailCode(ctx, email);
      await ctx.mailer.send({
        recipient: email,
        subject: `${code} is your Quorvane verification code`,
        body: `Enter ${code} in the Quorvane app to verify your email. The code expires in ${EMAIL_CODE_TTL_MS / 60_000} minutes.`,
      });
      // The lifetime goes out as 600 seconds. Outside development mode the empty spread leaves
      // `devCode` out of the answer altogether.
      return {
        sent: true as const,
        expiresInSeconds: EMAIL_CODE_TTL_MS / 1000,
        ...(ctx.config.devMode ? { devCode: code } : {}),
      };
    },
    { onRequest: emailCodes.perAddress },
  );

  serve(app, confirmEmail, async (request) => {
    // The address must be normalized just as it was for sending, because it is both the row's key
    // and part of the hashed text.
    const email = plausibleEmail(request.body.email);
    confirmEmailCode(ctx, email, request.body.code.trim());
    return { verificationToken: issueVerificationToken(ctx, 'email', email) };
  });
}
