import Fastify, { type FastifyInstance } from 'fastify';

import { setPasswordHashCost } from './auth/passwords';
import { startTokenPruning } from './auth/refreshTokenPruning';
import { registerBookingRoutes } from './booking/bookingRoutes';
import { installCompression } from './compression';
import { limitConnections, requestTimeouts } from './connectionLimits';
import { loadConfig, type ConfigOverrides } from './config';
import { ServerEventBus, type ServerContext } from './context';
import { openDatabase } from './db';
import { createMailer } from './mail/mailer';
import { installFleet } from './fleet';
import { startRideNotifications } from './notifications/rideNotifier';
import type { PushTransports } from './notifications/pushSenders';
import { registerFleetDevRoutes } from './fleet/devRoutes';
import { registerDriverRoutes } from './fleet/driverPhotos';
import { installApiDocument } from './apiDocument';
import { ajvOptions, installEndpoints } from './endpoints';
import { acceptEmptyJsonBodies, answerNotFound, installErrorHandling } from './http';
import { installFailureLog, loggerOptions, type LogStream } from './logging';
import { registerPlaceRoutes } from './places/placeRoutes';
import { installRateLimits } from './rateLimits';
import { clientAddressReader, limitedAddress } from './clientAddress';
import { installRealtime, registerRealtimeRoutes, startRealtime } from './realtime';
import { createSessionCaps, MAX_CLIENT_MESSAGE_BYTES } from './realtime/admission';
import type { RealtimeServer } from './realtime/channels';
import { installSecurityHeaders } from './securityHeaders';
import { startSharedTrips } from './realtime/sharedTrips';
import { registerReceiptRoutes } from './receipts/receiptRoutes';
import { seedDemoRider } from './riders';
import { registerAccountRoutes } from './account/accountRoutes';
import { registerAuthRoutes } from './auth/authRoutes';
import { registerMessageRoutes } from './messages/messageRoutes';
import { registerFeedbackRoutes } from './rides/feedbackRoutes';
import { registerRideRoutes } from './rides/rideRoutes';
import { registerSignupRoutes } from './signup/signupRoutes';
import { registerShareRoutes } from './sharing/shareRoutes';
import { registerVerificationRoutes } from './verification/verificationRoutes';
import { registerRouteEndpoints } from './routing/routeEndpoints';
import { serveWebApp } from './webApp';
import { registerDevCodesPage } from './verification/devCodesPage';

export interface BuildOptions extends ConfigOverrides {
  /** What carries push notifications to the push services; tests hand in their own. */
  pushTransports?: PushTransports;
  now?: () => number;
  /** Where the log goes instead of standard output (a test that reads it). */
  logStream?: LogStream;
}

export interface RunningServer {
  app: FastifyInstance;
  io: RealtimeServer;
  ctx: ServerContext;
  close(): Promise<void>;
}

/** Each feature adds its HTTP routes here. */
const routeModules: ((app: FastifyInstance, ctx: ServerContext) => void)[] = [
  registerAuthRoutes,
  registerAccountRoutes,
  registerVerificationRoutes,
  registerSignupRoutes,
  registerDevCodesPage,
  registerRideRoutes,
  registerFeedbackRoutes,
  registerReceiptRoutes,
  registerShareRoutes,
  registerFleetDevRoutes,
  registerPlaceRoutes,
  registerRouteEndpoints,
  registerBookingRoutes,
  registerMessageRoutes,
  registerDriverRoutes,
  registerRealtimeRoutes,
];

export async function buildServer(options: BuildOptions = {}): Promise<RunningServer> {
  const { now, logStream, pushTransports, ...overrides } = options;
  const config = loadConfig(process.env, overrides);
  setPasswordHashCost(config.passwordHashCost);
  const db = openDatabase(config.databasePath);
  const clock = now ?? Date.now;
  const ctx: ServerContext = {
    db,
    config,
    now: clock,
    events: new ServerEventBus(),
    mailer: createMailer(config, db, clock),
  };
  await seedDemoRider(ctx);

  const app = Fastify({
    ...loggerOptions(config.logLevel, logStream),
    bodyLimit: 64 * 1024,
    // A client that stalls, before or in the middle of its request, does not hold a connection for ever.
    connectionTimeout: config.connectionTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: requestTimeouts(config),
    trustProxy: config.trustProxy,
    ajv: ajvOptions,
  });
  limitConnections(app.server, config);
  installErrorHandling(app);
  installFailureLog(app);
  acceptEmptyJsonBodies(app);
  await installSecurityHeaders(app, config);
  await installRateLimits(app);
  await installCompression(app);
  await installApiDocument(app, config);
  installEndpoints(app, ctx);
  const fleet = installFleet(app, ctx);
  const clientAddress = clientAddressReader(config.trustProxy);
  const sessions = createSessionCaps(
    { perAddress: config.maxConnectionsPerAddress, total: config.maxConnections },
    (request) => limitedAddress(clientAddress(request)),
  );
  const io = installRealtime(app, {
    maxHttpBufferSize: MAX_CLIENT_MESSAGE_BYTES,
    allowRequest: sessions.allow,
    ...(config.corsOrigins.length > 0 ? { cors: { origin: config.corsOrigins } } : {}),
  });
  sessions.count(io.engine);
  for (const register of routeModules) register(app, ctx);
  if (
    !config.webRoot ||
    !serveWebApp(app, { webRoot: config.webRoot, serveSourceMaps: config.serveSourceMaps })
  )
    app.setNotFoundHandler(answerNotFound);

  // Each feature that runs in the background (realtime rooms, the fleet) starts here.
  const stops = [
    startRealtime(ctx, io),
    startSharedTrips(ctx, io, fleet),
    fleet.start(),
    startTokenPruning(ctx),
    startRideNotifications(ctx, io, fleet, app.log, pushTransports),
  ];

  return {
    app,
    io,
    ctx,
    async close() {
      for (const stop of stops) stop();
      io.close();
      await app.close();
      ctx.mailer.close();
      ctx.db.close();
    },
  };
}
