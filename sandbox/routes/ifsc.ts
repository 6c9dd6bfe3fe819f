/*
 * Trims and uppercases the code from the path, looks it up in the IFSC_CODES table, and answers a
 * 404 or the entry plus fields derived from it.
 */
import type { FastifyInstance } from 'fastify';
import { IFSC_CODES } from '../db/reference.js';

/** Stand-in for the public IFSC lookup: GET /ifsc/{code}. */
export function registerIfsc(app: FastifyInstance): void {
  app.get<{ Params: { code: string } }>('/ifsc/:code', async (request, reply) => {
    const code = request.params.code.trim().toUpperCase();
    const entry = IFSC_CODES[code];
    if (entry === undefined) return reply.code(404).send({ error: 'Not Found' });
    return { ...entry, IFSC: code, BANKCODE: code.slice(0, 4), DISTRICT: entry.CITY };
  });
}
