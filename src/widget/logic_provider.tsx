import { type ReactNode, useContext, useEffect, useMemo } from 'react';

import type { Disposable } from '../base/disposable';
import { findLogic, type LogicClass, type LogicScope, LogicScopeContext } from '../base/logic_scope';

interface LogicProviderProps<T extends Disposable> {
  logic: T;
  children?: ReactNode;
}

/** Hands `logic` down the screen tree; disposes it when the provider leaves the tree for good. */
export function LogicProvider<T extends Disposable>({ logic, children }: LogicProviderProps<T>) {
  const parent = useContext(LogicScopeContext);
  const scope = useMemo<LogicScope>(() => ({ logic, parent }), [logic, parent]);
  useEffect(() => () => logic.dispose(), [logic]);
  return <LogicScopeContext.Provider value={scope}>{children}</LogicScopeContext.Provider>;
}

/** The logic of the nearest `LogicProvider` of `type` above `scope`. */
LogicProvider.of = function of<T extends Disposable>(scope: LogicScope | undefined, type: LogicClass<T>): T {
  return findLogic(scope, type);
};
