// What an area of the service is: its migrations, its routes and its demo data. Apart from
// context.ts so that the routes' types (which read the context) are not imported by it.
import type { ServiceContext } from './context';
import type { Router } from './http/route';
import type { Migration } from './store/db';
import type { Sql } from './store/sql';

export type Area = {
  name: string;
  migrations: Migration[];
  routes?: (router: Router, ctx: ServiceContext) => void;
  /**
   * Demo data, run once right after the area's first migration, and only with demo data on. It runs
   * inside the migrations' transaction (tx): a store is either seeded or new.
   */
  seed?: (tx: Sql, ctx: ServiceContext) => Promise<void>;
};
