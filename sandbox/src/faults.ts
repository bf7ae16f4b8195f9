/*
 * Holds a list of fault rules in memory and applies them to incoming requests ahead of the route
 * handlers. POST adds a rule, DELETE drops them all, and the onRequest hook takes the first match,
 * uses up one of its hits and then answers, cuts or holds the request. Held requests are kept in a
 * set, so that clearing the rules or closing the app can end their connections.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import { FaultBody } from './schemas';

export const FAULTS = ['status500', 'malformed', 'hang', 'drop', 'status401'] as const;
export type Fault = (typeof FAULTS)[number];

interface Rule {
  id: number;
  method?: string;
  /** the path, without query, starts with this */
  path: string;
  fault: Fault;
  /** how many requests it still hits; undefined: until cleared */
  remaining?: number;
}

/**
 * Faults for the browser tests: a rule makes matching requests fail in a chosen way until it is
 * cleared. Only mounted with the dev routes.
 */
export function installFaults(app: FastifyInstance): void {
  let rules: Rule[] = [];
  let nextId = 1;
  const hanging = new Set<FastifyRequest>();

  const match = (request: FastifyRequest): Rule | undefined => {
    // Preflights pass, or the browser would stop there and never send the request the fault is
    // meant for.
    if (request.method === 'OPTIONS') return undefined;
    const pathOnly = request.url.split('?')[0];
    if (pathOnly.startsWith('/dev/')) return undefined;
    // The oldest matching rule wins, and the path is a plain text prefix: /v1/call also hits
    // /v1/calls.
    return rules.find(
      (rule) => pathOnly.startsWith(rule.path) && (!rule.method || rule.method === request.method),
    );
  };

  app.addHook('onRequest', (request, reply, done) => {
    const rule = match(request);
    if (!rule) return done();
    // With times 2 the count goes 2, 1, 0: the second request removes the rule but still gets the
    // fault, as the rule is already in hand.
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules = rules.filter((other) => other !== rule);
    }
    switch (rule.fault) {
      case 'status500':
        reply.code(500).send({ success: false, message: 'injected fault' });
        // Without done() the request goes no further, so the route handler does not run.
        return;
      case 'status401':
        reply.code(401).send({ success: false, message: 'invalid token' });
        return;
      case 'malformed':
        reply.code(200).type('application/json').send('{"user": {"id": ');
        return;
      case 'drop':
        request.raw.socket.destroy();
        return;
      case 'hang':
        // Never answered: the client's time-out ends it.
        hanging.add(request);
        request.raw.on('close', () => hanging.delete(request));
        return;
    }
  });

  app.post('/dev/faults', { schema: { body: FaultBody } }, async (request, reply) => {
    const body = (request.body ?? {}) as Partial<Rule>;
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      throw new ApiError(400, 'path must be a path starting with "/"');
    }
    if (!FAULTS.includes(body.fault as Fault)) {
      throw new ApiError(400, `fault must be one of ${FAULTS.join(', ')}`);
    }
    // 2.7 becomes 2; zero, a negative or a missing number means until cleared.
    const times = (body as { times?: unknown }).times;
    const rule: Rule = {
      id: nextId++,
      path: body.path,
      fault: body.fault as Fault,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      remaining: typeof times === 'number' && times > 0 ? Math.floor(times) : undefined,
    };
    rules.push(rule);
    reply.code(201).send({ success: true, id: rule.id });
  });

  app.delete('/dev/faults', async () => {
    rules = [];
    hanging.forEach((request) => request.raw.socket.destroy());
    hanging.clear();
    return { success: true };
  });

  app.addHook('onClose', async () => {
    hanging.forEach((request) => request.raw.socket.destroy());
  });
}
