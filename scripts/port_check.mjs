// Whether the service's port is free, asked before anything slow (an install, a build) and before
// the data folder is made, by `npm start` and by the service itself. Standard library only: this
// runs before anything is installed.
import { createServer } from 'node:net';

/** The port and address `npm start` will listen on, from the same settings the service reads. */
export function listenSettings(env = process.env) {
  return { port: Number(env.PORT ?? 8080), host: env.HOST ?? '127.0.0.1' };
}

/**
 * Resolves true when `port` on `host` can be listened on now; port 0 is always free.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portIsFree(port, host) {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

export function busyPortMessage(port, host) {
  return (
    `Port ${port} on ${host} is already in use (another npm start, or another program).\n` +
    `Stop that one, or pick another port with the PORT setting: PORT=${port + 1} npm start`
  );
}
