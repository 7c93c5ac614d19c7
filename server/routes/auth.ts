import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../auth/passwords';
import {
  issueSession,
  revokeSessionOfRefreshToken,
  rotateRefreshToken,
  setSessionPushToken,
} from '../auth/tokens';
import type { ServerContext } from '../context';
import { HttpError, requireRider, requireSession } from '../http';
import { findRider } from '../riders';

const LOGIN_FAILED = 'Invalid email or password';

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: 320 },
      password: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
} as const;

const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
  },
} as const;

const pushTokenSchema = {
  body: {
    type: 'object',
    required: ['pushToken'],
    properties: { pushToken: { type: 'string', minLength: 1, maxLength: 500 } },
  },
} as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/login',
    { schema: loginSchema },
    async (request) => {
      const row = ctx.db
        .prepare('SELECT id, password_hash FROM riders WHERE email = ? COLLATE NOCASE')
        .get(request.body.email.trim()) as { id: string; password_hash: string } | undefined;
      if (!row || !(await verifyPassword(request.body.password, row.password_hash))) {
        throw new HttpError(401, LOGIN_FAILED);
      }
      return { ...(await issueSession(ctx, row.id)), user: findRider(ctx, row.id) };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/auth/refresh',
    { schema: refreshSchema },
    async (request) => {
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
    },
  );

  // Sign-out: the session of the refresh token ends on the server too. Always 204, so that the
  // answer tells nothing about the token.
  app.post<{ Body: { refreshToken: string } }>(
    '/api/auth/logout',
    { schema: refreshSchema },
    async (request, reply) => {
      revokeSessionOfRefreshToken(ctx, request.body.refreshToken);
      return reply.status(204).send();
    },
  );

  app.get('/api/auth/me', async (request) => requireRider(ctx, request));

  app.post<{ Body: { pushToken: string } }>(
    '/api/auth/push-token',
    { schema: pushTokenSchema },
    async (request, reply) => {
      const { familyId } = await requireSession(ctx, request);
      setSessionPushToken(ctx, familyId, request.body.pushToken);
      return reply.status(204).send();
    },
  );
}
