/** The service's envelope {code, msg, body} and the shapes a caller may ask of `body`. */
import { isMap } from './encoding';

/** The envelope's failure; its text form is the message itself. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
    Object.setPrototypeOf(this, AppException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export type Envelope = Record<string, unknown>;

/** The service's code for a request whose token it does not (or no longer) know. */
const NEED_LOGIN_CODE = 401;
export const SESSION_ENDED_MESSAGE = '登录已过期，请重新登录';

/** The answer refuses the request for want of a valid login. */
export function isLoginRefusal(answer: unknown): boolean {
  return isMap(answer) && answer.code === NEED_LOGIN_CODE;
}

/** Success gives the whole envelope; a failure code an `AppException`; a wrong shape a `TypeError`. */
export function applyEnvelope(answer: unknown): Envelope {
  if (answer === null || answer === undefined) throw new AppException('No data');
  if (!isMap(answer)) throw new TypeError(`The answer is not an object: ${typeof answer}`);
  const code = answer.code;
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new TypeError(`The answer's code is not an integer: ${JSON.stringify(code)}`);
  }
  if (code === undefined || code === null || code === 0) return answer;
  const msg = answer.msg;
  if (msg === undefined || msg === null) throw new AppException('Request failed');
  if (typeof msg !== 'string') throw new TypeError("The answer's msg is not a text");
  throw new AppException(msg);
}

export interface BodyShapes {
  list: unknown[];
  map: Record<string, unknown>;
  number: number;
  text: string;
  any: unknown;
}
export type BodyShape = keyof BodyShapes;

const checks: { [S in BodyShape]: (value: unknown) => boolean } = {
  list: Array.isArray,
  map: isMap,
  number: (value) => typeof value === 'number',
  text: (value) => typeof value === 'string',
  any: () => true,
};

/** `body` as the shape the caller asked for; null stays null, any other shape is a type error. */
export function bodyAs<S extends BodyShape>(body: unknown, shape: S): BodyShapes[S] | null {
  if (body === null || body === undefined) return null;
  if (!checks[shape](body)) throw new TypeError(`The answer's body is not a ${shape}`);
  return body as BodyShapes[S];
}
