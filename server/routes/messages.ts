import type { FastifyInstance } from 'fastify';

import { isFinishedStatus } from '../../src/rules';
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { addMessage, latestMessageTimes, listMessages, MAX_MESSAGE_LENGTH } from '../messages/store';
import { MINUTE_MS, refuseWhenTooFrequent } from '../rateLimits';
import { bodyField } from './body';
import { requireOwnRide, type RideParams } from '../rides/ownRide';
import { checkedLines } from './textRule';

function readMessageBody(body: unknown): string {
  const text = bodyField(body, 'body');
  if (typeof text !== 'string') throw new HttpError(400, 'Please type a message');
  const trimmed = checkedLines(text.trim(), 'A message');
  if (trimmed.length === 0) throw new HttpError(400, 'Please type a message');
  if (trimmed.length > MAX_MESSAGE_LENGTH) {
    throw new HttpError(400, `Messages can be at most ${MAX_MESSAGE_LENGTH} characters long`);
  }
  return trimmed;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<RideParams>('/api/rides/:id/messages', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    return listMessages(ctx, ride.id);
  });

  app.post<RideParams>('/api/rides/:id/messages', async (request, reply) => {
    const { rider, ride } = await requireOwnRide(ctx, request);
    const body = readMessageBody(request.body);
    if (isFinishedStatus(ride.status)) {
      throw new HttpError(409, 'This ride has ended, so messages can no longer be sent.');
    }
    const max = ctx.config.limits.chatMessagesPerRidePerMinute;
    refuseWhenTooFrequent(latestMessageTimes(ctx, ride.id, 'rider', max), {
      max,
      windowMs: MINUTE_MS,
      now: ctx.now(),
      refusal: (wait) => `You are sending messages faster than the chat takes them. Try again in ${wait}.`,
    });
    return reply.status(201).send(addMessage(ctx, ride.id, { id: rider.id, role: 'rider' }, body));
  });
}
