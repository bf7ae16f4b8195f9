import type { FastifyInstance } from 'fastify';
import { clientOf, type Ctx } from '../context';
import { badRequest } from '../errors';
import { SuggestionBody } from '../schemas';
import { requireObject } from '../validate';

export function registerSuggestionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // POST /v1/sugestion {body} (the path keeps the original spelling)
  app.post('/sugestion', { schema: { body: SuggestionBody } }, async (request, reply) => {
    const userId = clientOf(request);
    const { body } = requireObject(request.body);
    // Only an empty text is refused: a text of blanks is a suggestion too.
    if (typeof body !== 'string' || body.length === 0) throw badRequest('body is required (text)');
    if (body.length > 10_000) throw badRequest('body is too long (10000 characters at most)');
    ctx.db
      .prepare('INSERT INTO suggestions (user_id, body, created_at) VALUES (?, ?, ?)')
      .run(userId, body, ctx.now());
    return reply.code(201).send({ success: true });
  });
}
