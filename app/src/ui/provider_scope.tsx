import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppContext, HolderClass } from '../providers/app_context.ts';
import type { BaseProvider } from '../providers/base_provider.ts';

const ScopeContext = createContext<AppContext | null>(null);

/** Makes one holder scope available to everything below it. */
export function ProviderScope(props: { scope: AppContext; children?: ComponentChildren }) {
  return <ScopeContext.Provider value={props.scope}>{props.children}</ScopeContext.Provider>;
}

/** The scope itself, for reading a holder without listening to it (a tap handler, an effect). */
export function useAppContext(): AppContext {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useAppContext outside a ProviderScope');
  return scope;
}

/** A holder of the scope; the calling component re-renders whenever the holder notifies. */
export function useProvider<T extends BaseProvider>(holder: HolderClass<T>): T {
  const instance = useAppContext().read(holder);
  const [, setTick] = useState(0);
  useEffect(() => instance.addListener(() => setTick((tick) => tick + 1)), [instance]);
  return instance;
}
