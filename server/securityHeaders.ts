import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { readWebBuildStamp, webBuildPeers, type WebBuildPeers } from './webBuildSettings';

// The browser's side of the server's safety: what the web app may load and talk to, that no
// other site may frame it, and that no other origin may call the API unless a setting allows it.

// The real phone sign-in (no emulator) runs an invisible reCAPTCHA and talks to Google's APIs:
// the loader script, and the releases it loads in turn.
const FIREBASE_SCRIPTS = [
  'https://www.google.com/recaptcha/api.js',
  'https://www.gstatic.com/recaptcha/releases/',
];
const FIREBASE_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];
const FIREBASE_APIS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];

// The style sheet that react-native-web adds to the page starts empty and is filled through the
// style sheet API, which the policy does not restrict: only an empty inline style is let in.
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The realtime channel's address of an http(s) origin. */
function websocketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function contentSecurityPolicy(peers: WebBuildPeers, production: boolean): Record<string, string[]> {
  const api = peers.apiOrigin ? [peers.apiOrigin] : [];
  const firebase = peers.firebaseAuthDomain !== null;
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    // The scripts and style sheets that the build wrote into its page are admitted by their hashes.
    scriptSrc: ["'self'", ...peers.inlineScriptSources, ...(firebase ? FIREBASE_SCRIPTS : [])],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", EMPTY_STYLE, ...peers.inlineStyleSources],
    // Driver photos and route maps come from the API, which may live on an origin of its own.
    imgSrc: ["'self'", 'data:', 'blob:', ...api],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [
      "'self'",
      // Some browsers do not count the page's own ws: origin as 'self'.
      ...api.flatMap((origin) => [origin, websocketOrigin(origin)]),
      ...(peers.authEmulatorOrigin ? [peers.authEmulatorOrigin] : []),
      ...(firebase ? FIREBASE_APIS : []),
    ],
    frameSrc: firebase ? [...FIREBASE_FRAMES, `https://${peers.firebaseAuthDomain}`] : ["'none'"],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    ...(production ? { upgradeInsecureRequests: [] } : {}),
  };
}

export async function installSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const production = !config.devMode;
  const peers = webBuildPeers(config.webRoot ? readWebBuildStamp(config.webRoot) : null);
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(peers, production) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on a development machine must stay usable: browsers remember HSTS for a year.
    strictTransportSecurity: production ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    // A web app on another origin that a setting allows still shows the API's images.
    crossOriginResourcePolicy: { policy: config.corsOrigins.length > 0 ? 'cross-origin' : 'same-site' },
  });
  if (config.corsOrigins.length > 0) {
    // Every method a route answers: Stop sharing is a DELETE.
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'DELETE'] });
  }
}
