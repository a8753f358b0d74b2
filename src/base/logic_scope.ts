import { createContext } from 'react';

import type { Disposable } from './disposable';

/** One `LogicProvider` in the screen tree: the logic it provides and the provider above it. */
export interface LogicScope {
  readonly logic: Disposable;
  readonly parent: LogicScope | undefined;
}

/** What stands for a screen's context: the nearest provider's scope, if any. */
export const LogicScopeContext = createContext<LogicScope | undefined>(undefined);

/** A class of logic, whatever its constructor takes. */
export type LogicClass<T> = abstract new (...args: never[]) => T;

/** The logic of the nearest provider above `scope` that provides a `type`. */
export function findLogic<T extends Disposable>(scope: LogicScope | undefined, type: LogicClass<T>): T {
  for (let at = scope; at; at = at.parent) {
    if (at.logic instanceof type) return at.logic;
  }
  throw new Error(`No LogicProvider of ${type.name} above this screen`);
}
