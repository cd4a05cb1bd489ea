import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { loadOrCreateSecret } from './auth';
import { isAppOrigin, listenUrl, type ServiceSettings } from './config';
import { createContext, type ServiceContext } from './context';
import { DEV_HEADER } from './dev-guard';
import { openDatabase } from './db';
import { HttpError, sendFailure } from './http';
import { alertRoutes } from './routes/alerts';
import { authSyncRoutes } from './routes/auth-sync';
import { catalogueRoutes, personalizedRoutes } from './routes/deals';
import { devAuthRoutes } from './routes/dev-auth';
import { devToolRoutes } from './routes/dev-tools';
import { imageRoutes } from './routes/images';
import { linkRoutes } from './routes/links';
import { notificationRoutes } from './routes/notifications';
import { productRoutes } from './routes/products';
import { telegramRoutes } from './routes/telegram';
import { userRoutes } from './routes/user';
import { seedIfEmpty } from './seed';
import { authenticate, authenticateIfSent } from './session';

/** Browsers on this machine (the Expo web server, test pages) may call us; nobody else. */
function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !isAppOrigin(origin)) return false;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        `Authorization, Content-Type, Accept, User-Agent, Idempotency-Key, ${DEV_HEADER}`,
      )
      .header('access-control-max-age', '600')
      .send();
    return true;
  }
  return false;
}

/** Drops keys that would reach an object's prototype when the parsed value is copied. */
function safeReviver(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' || key === 'prototype' ? undefined : value;
}

function errorMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Request body must be JSON (Content-Type: application/json)' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Request body length does not match Content-Length' };
    default:
      break;
  }
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  return { status, message: status >= 500 ? 'Internal server error' : error.message };
}

/** The longest path segment an id may be; longer ones are refused with 414. */
const MAX_ID_LENGTH = 200;

/** The router's own refusals: an id longer than it takes, or an address that does not decode. */
function frameworkRefusal(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: `Ids must be at most ${MAX_ID_LENGTH} characters` };
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The address is not valid (bad percent-encoding)' };
    default:
      return errorMessage(error);
  }
}

export interface BuiltService {
  app: FastifyInstance;
  ctx: ServiceContext;
}

export interface BuildOptions {
  settings: ServiceSettings;
  /** Request logging (off in tests). Headers are never logged, so tokens stay out of logs. */
  logger?: boolean;
}

export async function buildService({
  settings,
  logger = false,
}: BuildOptions): Promise<BuiltService> {
  const db = openDatabase(settings.dataDir);
  seedIfEmpty(db);
  const ctx = createContext(db, settings, loadOrCreateSecret(settings.dataDir, settings.jwtSecret));

  const app = Fastify({
    logger: logger ? { level: 'info' } : false,
    bodyLimit: settings.bodyLimit,
    // The router refuses some addresses before any hook runs; answer those in the envelope
    // with CORS too, or a browser sees a network error that Retry cannot mend.
    frameworkErrors: (error, request, reply) => {
      if (applyCors(request, reply)) return;
      const { status, message } = frameworkRefusal(error);
      sendFailure(reply, status, message);
    },
    // Ids with a trailing slash or doubled slashes are the same resource to a phone.
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      maxParamLength: MAX_ID_LENGTH,
    },
  });
  app.decorateRequest('caller', null);

  // The app always sends Content-Type: application/json, even on body-less PATCH/DELETE calls,
  // so an empty JSON body must read as "no body" rather than fail.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody, safeReviver));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  // Clients differ in the type they put on an empty POST; only a body that is there must be JSON.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody === '') return done(null, undefined);
    done(
      new HttpError(415, 'Request body must be JSON (Content-Type: application/json)'),
      undefined,
    );
  });

  app.addHook('onRequest', async (request, reply) => {
    if (applyCors(request, reply)) return reply;
    if (await ctx.faults.apply(request, reply)) return reply;
  });
  app.addHook('onSend', async (request) => {
    await ctx.faults.holdAnswer(request);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendFailure(reply, error.statusCode, error.message);
    const { status, message } = errorMessage(error as FastifyError);
    if (status >= 500) request.log.error({ err: error }, 'unhandled error');
    return sendFailure(reply, status, message);
  });
  app.setNotFoundHandler((request, reply) =>
    sendFailure(reply, 404, `No route for ${request.method} ${request.url.split('?')[0]}`),
  );

  // Open routes: link lookups, development tools and the pictures the seed links to.
  await app.register(linkRoutes(ctx));
  await app.register(devAuthRoutes(ctx));
  await app.register(devToolRoutes(ctx));
  await app.register(imageRoutes(ctx));

  // The catalogue (trending, search, product pages): open to guests unless locked down.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.caller = ctx.settings.publicCatalogue
        ? authenticateIfSent(ctx, request)
        : authenticate(ctx, request);
    });
    await scope.register(catalogueRoutes(ctx));
    await scope.register(productRoutes(ctx));
  });

  // Everything else under /api is the caller's own and needs a valid bearer token.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.caller = authenticate(ctx, request);
    });
    await scope.register(authSyncRoutes(ctx));
    await scope.register(personalizedRoutes(ctx));
    await scope.register(alertRoutes(ctx));
    await scope.register(notificationRoutes(ctx));
    await scope.register(userRoutes(ctx));
    await scope.register(telegramRoutes(ctx));
  });

  // With no public address configured, links lead to where we listen (the port is known
  // only now when it was 0).
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (settings.publicUrl === null && address !== null && typeof address !== 'string') {
      ctx.publicUrl = listenUrl(settings.host, address.port);
    }
  });
  // Push streams never end on their own, and the server waits for open connections before
  // it closes: end them first, or Ctrl-C hangs while a browser tab is open.
  app.addHook('preClose', async () => {
    ctx.push.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}
