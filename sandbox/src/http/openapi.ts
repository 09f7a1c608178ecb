import { readFileSync } from 'node:fs';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/** The description of the API, generated from the shared contract (`npm run openapi`). */
export const OPENAPI_PATH = '/api/v1/openapi.json';
/** The browsable reference: Swagger UI, its scripts and styles served from this origin. */
export const DOCS_PREFIX = '/api/docs';

/** The reference page and its files: served beside the API, and not part of its description. */
export const isDocRoute = (url: string) => url === DOCS_PREFIX || url.startsWith(`${DOCS_PREFIX}/`);

export function readOpenApi(): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL('./openapi.json', import.meta.url), 'utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * Serves the description at /api/v1/openapi.json and the reference page at /api/docs. The page
 * lives under the same Content-Security-Policy as the rest of the sandbox: Swagger UI's page has
 * no inline scripts (its initializer is a file), and it loads no validator badge from elsewhere.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  const document = readOpenApi();
  await app.register(fastifySwagger, {
    mode: 'static',
    specification: { document: document as never },
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    // The page without Swagger UI's top bar: its logo is an SVG with an inline <style>, which the
    // CSP refuses, and its address box would only load other descriptions.
    uiConfig: { layout: 'BaseLayout', docExpansion: 'none', deepLinking: true },
    theme: { title: 'QUVA sandbox API' },
  });
  const text = JSON.stringify(document);
  app.get(OPENAPI_PATH, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(text),
  );
}
