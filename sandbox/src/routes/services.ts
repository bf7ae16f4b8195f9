/*
 * Serves the service types and categories as read-only lists, taken from a Catalog that is built
 * for each request with that request's origin.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Catalog, originOf } from '../records';

export function registerServiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  // GET /v1/services/type → [ServiceType]
  app.get('/services/type', async (request) => new Catalog(ctx.db, originOf(request)).types);

  // GET /v1/services/category → [ServiceCategory] (type expanded)
  app.get(
    '/services/category',
    async (request) => new Catalog(ctx.db, originOf(request)).categories,
  );
}
