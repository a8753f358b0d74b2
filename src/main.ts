/*
 * Starts the app with the debug configuration when main is called.
 */
import { Configuration } from './config/configuration';
import { runMyApp } from './run_my_app';

export function main(): void {
  runMyApp(Configuration.debug());
}
