// Where verification codes go. A real deployment plugs in its SMS gateway here; the
// development sender writes "<phone> <code>" (or "<phone> <message>") to the log and to an outbox
// file that tests read.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Log } from '../../http/log';

export type SmsPurpose = '1' | '2';

export type SmsSender = {
  send(phone: string, code: string, purpose: SmsPurpose): void | Promise<void>;
  /** A notice to a worker (e.g. a cancelled booking). */
  notify(phone: string, message: string): void | Promise<void>;
};

export const OUTBOX_FILE = 'sms-outbox.log';

export function outboxSender(dataDir: string, log: Log): SmsSender {
  const write = (phone: string, text: string) => {
    mkdirSync(dataDir, { recursive: true });
    appendFileSync(join(dataDir, OUTBOX_FILE), `${phone} ${text}\n`);
    log.info(`sms (development sender) ${phone} ${text}`);
  };
  return {
    send: (phone, code) => write(phone, code),
    notify: (phone, message) => write(phone, message.replace(/\s+/g, ' ')),
  };
}
