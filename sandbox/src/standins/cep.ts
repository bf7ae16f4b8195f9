/*
 * Answers a CEP lookup from the in-memory CEPS list: the route checks the format first, then
 * lookupCep finds the record, giving 400 for a malformed code and 404 for an unknown one.
 */
import type { FastifyInstance } from 'fastify';
import { CEPS } from './places';

/** BrasilAPI CEP v1 stand-in: GET /cep/:cep answers {cep, state, city, neighborhood, street}. */
export function lookupCep(cep: string) {
  // Entries are compared as bare digits, so 01310-200 is looked up as 01310200.
  const digits = cep.replace('-', '');
  return CEPS.find((c) => c.cep === digits) ?? null;
}

export function registerCep(app: FastifyInstance): void {
  app.get<{ Params: { cep: string } }>('/cep/:cep', async (request, reply) => {
    const cep = request.params.cep;
    if (!/^\d{8}$|^\d{5}-\d{3}$/.test(cep)) {
      return reply.code(400).send({
        name: 'CepPromiseError',
        message: 'CEP deve conter exatamente 8 caracteres.',
        type: 'validation_error',
        errors: [],
      });
    }
    const record = lookupCep(cep);
    if (!record) {
      return reply.code(404).send({
        name: 'CepPromiseError',
        message: 'Todos os serviços de CEP retornaram erro.',
        type: 'service_error',
        errors: [],
      });
    }
    return { ...record, service: 'vezolia-sandbox' };
  });
}
