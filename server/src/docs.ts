// The API describes itself: the OpenAPI 3 document made from the routes' schemas, and a page to read it.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const OPENAPI_PATH = '/api/v1/openapi.json';
const DOCS_PATH = '/api/docs';

/** Registers the document's collector; the routes registered after it are described. */
export async function registerDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: '灵墟奇录 game server',
        version,
        description:
          'Every reply is the envelope {code, message, data, fields?, detail?}: code 0 on success, else the HTTP status. ' +
          'Signed-in routes take "Authorization: Bearer {token}" from register or login. The chat socket is GET /ws?ticket=…, the ticket from POST /api/v1/game/chat/ticket.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, {
    routePrefix: DOCS_PATH,
    uiConfig: { docExpansion: 'list', deepLinking: false, layout: 'BaseLayout' },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
