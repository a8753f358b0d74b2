import type { Area } from '../area';
import { adminMigrations } from './migrations';

// The console's routes need the web build's folder, so app.ts registers adminPlugin itself.
export const admin: Area = { name: 'admin', migrations: adminMigrations };
