// Test helper: a staff member's browser against a test service: the session cookie kept, JSON
// bodies, the CSRF token sent on changes unless a test leaves it out.
import { request as httpRequest } from 'node:http';
import { hashPasswordSync } from '../areas/accounts/password';
import type { TestService } from '../test/harness';
import { TEST_SCRYPT } from '../test/harness';
import { formatDateTime } from '../store/time';
import { insertStaff, type Role } from './staff/store';

/**
 * The body holds the parsed JSON, or the same string as text when the answer doesn't parse.
 */
export type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  text: string;
};

export type StaffClient = {
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  csrf: string;
  cookie: string;
};

/**
 * Resolves for any HTTP status, so tests can check refusals; a request error rejects. It adds no
 * cookie or token of its own.
 */
export function rawCall(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // A Buffer goes as it is (its content-type in headers), anything else as JSON.
  const raw = Buffer.isBuffer(body);
  // Only undefined means no body: null is sent as the JSON text "null".
  const payload = body === undefined ? undefined : raw ? body : Buffer.from(JSON.stringify(body));
  const type = payload && !raw ? { 'content-type': 'application/json' } : {};
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they can replace the JSON content type.
    const req = httpRequest(new URL(path, baseUrl), { method, headers: { ...type, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a multi-byte character may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON (CSV, pages)
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed, text });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/**
 * Shared by every makeStaff call in this module, so each call gets a different login.
 */
let staffCounter = 0;

/**
 * Gives back only the login; the password is the fixed one that staffLogin sends, and the two must
 * stay equal.
 */
export async function makeStaff(s: TestService, role: Role, stationIds: number[] = []): Promise<string> {
  staffCounter += 1;
  const login = `staff${staffCounter}`;
  const passwordHash = hashPasswordSync('password-123', TEST_SCRYPT);
  // Written straight to the store rather than through the console's API, so the first staff member
  // needs no one already signed in.
  await s.ctx.write((tx) =>
    insertStaff(tx, { login, name: login, role, passwordHash, stationIds }, formatDateTime(s.ctx.now())),
  );
  return login;
}

/**
 * Needs an account from makeStaff on the same service, and throws at once if the login is refused,
 * rather than letting later calls fail for want of a session.
 */
export async function staffLogin(s: TestService, login: string): Promise<StaffClient> {
  const answer = await rawCall(s.baseUrl, 'POST', '/admin/api/auth/login', {
    login,
    password: 'password-123',
  });
  if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
  // Node gives set-cookie as an array, which String joins with commas. Cutting at the first
  // semicolon keeps the first cookie's pair: "a=1; Path=/" gives "a=1".
  const setCookie = String(answer.headers['set-cookie'] ?? '');
  const cookie = setCookie.split(';')[0];
  const { csrfToken } = answer.body as { csrfToken: string };
  return {
    csrf: csrfToken,
    cookie,
    // The extra headers come last, so a test can replace the cookie or the token for a single
    // call.
    call: (method, path, body, headers = {}) =>
      rawCall(s.baseUrl, method, path, body, {
        cookie,
        ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }),
        ...headers,
      }),
  };
}

/** A multipart/form-data body with one file field, as a browser's upload sends it. */
export function multipartFile(
  field: string,
  filename: string,
  type: string,
  bytes: Buffer,
): { body: Buffer; headers: Record<string, string> } {
  // The file's bytes must not contain this boundary, or the body would be split in the wrong
  // place.
  const boundary = '----corvanta-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
