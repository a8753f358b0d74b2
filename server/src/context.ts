// What every area gets: the store, the clock, the log, the SMS sender and the settings.
import type { Store, Write } from './store/sql';
import type { Log } from './http/log';
import type { SmsSender } from './areas/accounts/sms_sender';
import type { HashingLimits, Passwords } from './areas/accounts/password';

export type ServiceSettings = {
  dataDir: string;
  /** A PostgreSQL address (postgres://…) to keep the store in; none = SQLite in dataDir. */
  databaseUrl?: string;
  /** Points granted to every new account (one earned ledger line). */
  welcomePoints: number;
  /** scrypt cost; stored with each hash, so changing it never breaks existing passwords. */
  scrypt: { N: number; r: number; p: number };
  demoAccount: { phone: string; password: string; name: string; idCard: string };
  hashing: HashingLimits;
  limits: AbuseLimits;
  /** Whether the app asks the user to confirm each booking (its slot, points and balance after). */
  confirmBooking: boolean;
  /** How long before a booked period starts it can still be cancelled. */
  cancelDeadlineMinutes: number;
  /** Public origin used in links the service writes (QR codes, H5 pages); none = the listening address. */
  publicBaseUrl?: string;
  /** The centre's time zone (IANA name): every date the service writes, shows or compares is in it. */
  timeZone: string;
};

/** At most `max` in any `windowMs`, counted per client address or per phone. */
export type Limit = { max: number; windowMs: number };

export type AbuseLimits = {
  /** Wrong passwords for one phone, from anywhere: past them the phone is slowed, never locked. */
  loginFailuresPerPhone: Limit;
  /** Wrong passwords for one phone from one client address: past them that address is locked out of it. */
  loginFailuresPerPhoneAddress: Limit;
  /** A slowed phone's attempts from addresses that have failed (an address without failures is never slowed). */
  loginTurnsPerPhone: Limit;
  /** Wrong passwords from one client address, for any phones. */
  loginFailuresPerAddress: Limit;
  /** SMS code requests from one client address, for any phones; registrations and recoveries alike. */
  codesPerAddress: Limit;
  /**
   * A refusal (a limit, a full hashing line) is answered only after this pause: a client that floods
   * (hundreds of connections, each sending again at once) is slowed to a few requests a second per
   * connection instead of keeping the service busy answering refusals. Waiting costs a timer, not the CPU.
   */
  refusalPauseMs: number;
};

export type ServiceContext = {
  /** Reads go straight to the store; writes through `write`. */
  store: Store;
  settings: ServiceSettings;
  now: () => Date;
  log: Log;
  sms: SmsSender;
  /** Runs a write transaction (on SQLite, writes arriving together share one commit). */
  write: Write;
  passwords: Passwords;
};
