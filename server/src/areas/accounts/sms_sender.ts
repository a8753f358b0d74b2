// Where verification codes go. A real deployment plugs in its SMS gateway here; the
// development sender writes "<phone> <code>" to the log and to an outbox file that tests read.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Log } from '../../http/log';

export type SmsPurpose = '1' | '2';

export type SmsSender = {
  send(phone: string, code: string, purpose: SmsPurpose): void | Promise<void>;
};

export const OUTBOX_FILE = 'sms-outbox.log';

export function outboxSender(dataDir: string, log: Log): SmsSender {
  return {
    send(phone, code) {
      mkdirSync(dataDir, { recursive: true });
      appendFileSync(join(dataDir, OUTBOX_FILE), `${phone} ${code}\n`);
      log.info(`sms (development sender) ${phone} ${code}`);
    },
  };
}
