// Route registration for the JSON service: input = query and form body merged and checked by
// zod, the "token" header resolved to a user, the handler's value wrapped in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Code, ok, refuse } from './envelope';
import { FormError, parseForm, type FormObject } from './form';
import { authenticate, type User } from './auth';
import { describeInvalid, unstorableText } from './input_check';
import type { ServiceContext } from '../context';

export type AuthMode = 'required' | 'optional' | 'none';

/**
 * The conditional type spares handlers of 'required' routes a null check. It holds because
 * Router.add throws needLogin before the handler runs when no user was found.
 */
export type Call<A extends AuthMode> = {
  user: A extends 'required' ? User : User | null;
  request: FastifyRequest;
  reply: FastifyReply;
};

export type RouteOptions<S extends z.ZodType, A extends AuthMode> = {
  /** 'required': refused without a valid token; 'optional': user or null. Default 'none'. */
  auth?: A;
  input?: S;
};

/** A list answered with the total number of matches beside the body. */
export class Paged {
  constructor(
    readonly body: unknown[],
    readonly count: number,
  ) {}
}

/**
 * A symbol cannot clash with a parameter, since the names in a query are strings.
 */
const INVALID = Symbol('invalid form');
type MaybeInvalid = FormObject & { [INVALID]?: string };

/** The query parser the server is built with: bare keys are null, brackets nest. */
export function parseQuery(text: string): MaybeInvalid {
  // A query that cannot be parsed is marked here instead of throwing; inputOf raises the refusal
  // later, inside the route's handler. Only a FormError passes its own message on.
  try {
    return parseForm(text);
  } catch (error) {
    const marked: MaybeInvalid = {};
    marked[INVALID] = error instanceof FormError ? error.message : '参数错误';
    return marked;
  }
}

function inputOf(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as MaybeInvalid;
  if (query[INVALID]) throw refuse.badInput(query[INVALID]);
  const body = request.body;
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw refuse.badInput('请求体格式错误');
  }
  const input = { ...query, ...((body as Record<string, unknown> | undefined) ?? {}) };
  // Refused alike on both stores, before a handler can use anything up (an SMS code, a booking).
  const unstorable = unstorableText(input);
  if (unstorable) throw refuse.badInput(unstorable);
  return input;
}

export class Router {
  constructor(
    readonly app: FastifyInstance,
    private readonly ctx: ServiceContext,
  ) {}

  post<S extends z.ZodType = z.ZodObject, A extends AuthMode = 'none'>(
    path: string,
    options: RouteOptions<S, A>,
    handler: (input: z.output<S>, call: Call<A>) => unknown,
  ): void {
    this.add('POST', path, options, handler);
  }

  get<S extends z.ZodType = z.ZodObject, A extends AuthMode = 'none'>(
    path: string,
    options: RouteOptions<S, A>,
    handler: (input: z.output<S>, call: Call<A>) => unknown,
  ): void {
    this.add('GET', path, options, handler);
  }

  private add<S extends z.ZodType, A extends AuthMode>(
    method: 'GET' | 'POST',
    path: string,
    options: RouteOptions<S, A>,
    handler: (input: z.output<S>, call: Call<A>) => unknown,
  ): void {
    const schema: z.ZodType = options.input ?? z.object({});
    const mode: AuthMode = options.auth ?? 'none';
    this.app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        let user: User | null = null;
        if (mode !== 'none') {
          user = await authenticate(this.ctx, request.headers.token);
          if (!user && mode === 'required') throw refuse.needLogin();
        }
        const input = inputOf(request);
        const parsed = schema.safeParse(input);
        if (!parsed.success) throw refuse.badInput(describeInvalid(parsed.error, input));
        const call = { user, request, reply } as Call<A>;
        const result = await handler(parsed.data as z.output<S>, call);
        if (reply.sent) return reply;
        request.envelopeCode = Code.OK;
        return result instanceof Paged ? ok(result.body, { count: result.count }) : ok(result);
      },
    });
  }
}
