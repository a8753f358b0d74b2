// What every area gets: the store, the clock, the log, the SMS sender and the settings.
import type { Db, Migration } from './store/db';
import type { Log } from './http/log';
import type { SmsSender } from './areas/accounts/sms_sender';
import type { Router } from './http/route';

export type ServiceSettings = {
  dataDir: string;
  /** Points granted to every new account (one earned ledger line). */
  welcomePoints: number;
  /** scrypt cost; stored with each hash, so changing it never breaks existing passwords. */
  scrypt: { N: number; r: number; p: number };
  demoAccount: { phone: string; password: string; name: string; idCard: string };
  /** Public origin used in links the service writes (QR codes, H5 pages); none = from the request. */
  publicBaseUrl?: string;
};

export type ServiceContext = {
  db: Db;
  settings: ServiceSettings;
  now: () => Date;
  log: Log;
  sms: SmsSender;
};

export type Area = {
  name: string;
  migrations: Migration[];
  routes?: (router: Router, ctx: ServiceContext) => void;
  /** Demo data, run once right after the area's first migration, and only with demo data on. */
  seed?: (ctx: ServiceContext) => void | Promise<void>;
};
