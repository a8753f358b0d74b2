// Bodies the app sends as forms (whatever type it names) parsed into fields; a malformed one is a
// refusal in the envelope, not the framework's plain error.
import type { FastifyInstance } from 'fastify';
import { Code, Refusal } from './envelope';
import { FormError, parseForm } from './form';

const FORM_TYPES = ['text/html', 'application/x-www-form-urlencoded', 'text/plain'];

export function installParsers(app: FastifyInstance): void {
  app.addContentTypeParser(FORM_TYPES, { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseForm(String(body)));
    } catch (error) {
      done(
        error instanceof FormError ? new Refusal(Code.BAD_INPUT, error.message) : (error as Error),
        undefined,
      );
    }
  });
}
