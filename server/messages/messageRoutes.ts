/*
 * Serves the chat of a ride to its rider: one route lists the messages, the other adds one. Both
 * take the ride from `ownRideOf` and leave the SQL to the store. A new message has to pass the
 * text check (400), the status check (409) and the rate check (429) before it is stored, so a
 * refused one leaves no row and does not count towards the limit.
 */
import type { FastifyInstance } from 'fastify';

import { listMessages, MAX_MESSAGE_LENGTH, sendMessage } from '../../contract/messages';
import { isFinishedStatus } from '../../src/rules';
import type { ServerContext } from '../context';
import { ownRideOf, riderOf, serve } from '../endpoints';
import { HttpError } from '../http';
import { MINUTE_MS, refuseWhenTooFrequent } from '../rateLimits';
import { checkedLines } from '../textRule';
import { addMessage, latestMessageTimes, listMessages as messagesOf } from './store';

/** The message as it is stored: trimmed, its line breaks kept, nothing hidden in it. */
function messageText(text: string): string {
  // Trimmed before it is measured, so blanks around a text of full length do not get it refused.
  const trimmed = checkedLines(text.trim(), 'A message');
  if (trimmed.length > MAX_MESSAGE_LENGTH) {
    throw new HttpError(400, `Messages can be at most ${MAX_MESSAGE_LENGTH} characters long`);
  }
  return trimmed;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serve(app, listMessages, async (request) => messagesOf(ctx, ownRideOf(request).id), { ownRide: true });

  serve(
    app,
    sendMessage,
    async (request, reply) => {
      const rider = riderOf(request);
      const ride = ownRideOf(request);
      const body = messageText(request.body.body);
      if (isFinishedStatus(ride.status)) {
        throw new HttpError(409, 'This ride has ended, so messages can no longer be sent.');
      }
      const max = ctx.config.limits.chatMessagesPerRidePerMinute;
      // The newest `max` times are enough: with a limit of 20, the rider has to wait only if the
      // twentieth newest is still within the minute. Asking for 'rider' keeps the driver's replies
      // out of the count.
      refuseWhenTooFrequent(latestMessageTimes(ctx, ride.id, 'rider', max), {
        max,
        windowMs: MINUTE_MS,
        now: ctx.now(),
        refusal: (wait) => `You are sending messages faster than the chat takes them. Try again in ${wait}.`,
      });
      // Nothing is awaited between the count above and this insert, so two requests in one process
      // cannot both take the last free place.
      return reply.status(201).send(addMessage(ctx, ride.id, { id: rider.id, role: 'rider' }, body));
    },
    { ownRide: true },
  );
}
