// Where verification codes go. A real deployment plugs in its SMS gateway here; the
// development sender writes "<phone> <code>" (or "<phone> <message>") to the log and to an outbox
// file that tests read.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Log } from '../../http/log';

export type SmsPurpose = '1' | '2';

export type SmsSender = {
  send(phone: string, code: string, purpose: SmsPurpose): void | Promise<void>;
  /** A notice in words to a worker (a cancelled period, a place from the waiting line). */
  notify(phone: string, text: string): void | Promise<void>;
};

export const OUTBOX_FILE = 'sms-outbox.log';

export function outboxSender(dataDir: string, log: Log): SmsSender {
  const write = (phone: string, text: string) => {
    mkdirSync(dataDir, { recursive: true });
    appendFileSync(join(dataDir, OUTBOX_FILE), `${phone} ${text}\n`);
    log.info(`sms (development sender) ${phone} ${text}`);
  };
  // One line per message in the outbox.
  return {
    send: (phone, code) => write(phone, code),
    notify: (phone, text) => write(phone, text.replace(/\s+/g, ' ')),
  };
}
