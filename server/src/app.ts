/*
 * Assembles the Fastify server and returns it without listening, so the caller decides when to
 * start it. Body parsers, authentication and hardening go in first, then the route groups, which
 * share one `db` and `config`, and last the web app. Failures thrown on the way end in one error
 * handler that answers JSON with a Portuguese message; addresses no route matches go to the web
 * app or get a JSON 404.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installAuthentication } from './auth.ts';
import { MAX_BODY_BYTES, MAX_PHOTO_BYTES } from './config.ts';
import type { AppDeps } from './deps.ts';
import { HttpError } from './errors.ts';
import { clientErrors, frameworkErrors, installHardening, loggerOptions } from './hardening.ts';
import { installOwnHosts } from './hosts.ts';
import { installTerminalLog } from './terminal-log.ts';
import { cursoRoutes } from './routes/cursos.ts';
import { eventoRoutes } from './routes/eventos.ts';
import { oauthRoutes } from './routes/oauth.ts';
import { participanteRoutes } from './routes/participantes.ts';
import { usuarioRoutes } from './routes/usuarios.ts';
import { webRoutes } from './web.ts';

export type { AppDeps };

const MENSAGENS: Record<number, string> = {
  400: 'Requisição malformada.',
  401: 'Não autenticado.',
  403: 'Acesso negado.',
  404: 'Recurso não encontrado.',
  405: 'Método não permitido.',
  406: 'Formato não aceito.',
  413: 'O conteúdo enviado é grande demais.',
  415: 'Tipo de conteúdo não suportado.',
  422: 'Dados inválidos.',
};

/** Builds the server: the OAuth token endpoint, the /api routes, pictures and the web app. */
export async function buildApp({
  db,
  config,
  logStream,
  terminal: streams,
}: AppDeps): Promise<FastifyInstance> {
  // A given `logStream` forces full request logging whatever `config.log` says; the terminal log
  // is then turned off, so a failure is not reported twice.
  const fullLog = config.log === 'requests' || logStream !== undefined;
  const app = Fastify({
    logger: fullLog ? loggerOptions(logStream) : false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    frameworkErrors,
    clientErrorHandler: clientErrors,
  });
  installOwnHosts(app, config);
  const terminal = installTerminalLog(
    app,
    fullLog ? 'off' : config.log,
    streams?.out,
    streams?.err,
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    // The details of a 5xx go to the log alone; the client gets a fixed text.
    if (status >= 500) {
      if (fullLog) request.log.error({ err: error }, 'failed to answer the request');
      else terminal.error(request, error);
      return reply.status(500).send({ message: 'Erro interno do servidor.' });
    }
    // A status missing from the table, such as 429, gets the general text.
    let message = MENSAGENS[status] ?? 'Requisição inválida.';
    if (
      status === 400 &&
      /JSON/i.test(error.code ?? '') &&
      error.code !== 'FST_ERR_CTP_EMPTY_JSON_BODY'
    ) {
      message = 'O corpo da requisição não é um JSON válido.';
    } else if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      message = 'O corpo JSON da requisição está vazio.';
    } else if (status === 413 && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      // The 10 MB is written out here while the limit applied is MAX_PHOTO_BYTES, so change the
      // two together.
      message = 'A foto deve ter no máximo 10 MB.';
    }
    return reply.status(status).send({ message });
  });

  app.setNotFoundHandler((request, reply) => {
    let path = request.url.split('?')[0];
    try {
      // Decoded so that `/%61pi/x` counts as `/api/x` below and gets the JSON 404, not the web
      // app's page.
      path = decodeURIComponent(path);
    } catch {
      /* left as it came; the web files refuse it */
    }
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|oauth)(\/|$)/.test(path)
    ) {
      // `web` is assigned further down; this works because the handler runs only once requests
      // arrive, after the routes are set up.
      return web.serveApp(request, reply);
    }
    return reply.status(404).send({ message: 'Recurso não encontrado.' });
  });

  // Only JSON, forms and multipart are spoken; other bodies get 415.
  app.removeContentTypeParser('text/plain');
  // Registered before authentication so that its hook runs first and a 401 still carries the CORS
  // headers a browser needs to read it.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(formbody, { bodyLimit: MAX_BODY_BYTES });
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  // Must come before the routes: a Fastify plugin inherits the hooks its parent has at the time it
  // is registered, so later ones would not reach them.
  installAuthentication(app, db);
  installHardening(app, db);

  const deps = { db, config };
  await app.register(oauthRoutes(deps));
  await app.register(eventoRoutes(deps));
  await app.register(participanteRoutes(deps));
  await app.register(usuarioRoutes(deps));
  await app.register(cursoRoutes(deps));
  const web = webRoutes(deps);
  await app.register(web.plugin);
  return app;
}
