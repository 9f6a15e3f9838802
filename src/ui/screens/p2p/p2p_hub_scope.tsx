import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** What a tab inside the marketplace hub may ask of the hub. */
export interface P2PHubScopeValue {
  /** Shows the hub's board tab on its post-ad page. */
  readonly openPostAdForm: () => void;
}

const HubScope = createContext<P2PHubScopeValue | undefined>(undefined);

/**
 * Wraps the hub's page. The value handed down never changes, so a new action given by the hub
 * re-renders no tab: the tabs call whatever action the hub gave last.
 */
export function P2PHubScope({
  openPostAdForm,
  children,
}: {
  openPostAdForm: () => void;
  children: ReactNode;
}) {
  const action = useRef(openPostAdForm);
  useLayoutEffect(() => {
    action.current = openPostAdForm;
  });
  const [value] = useState<P2PHubScopeValue>(() => ({ openPostAdForm: () => action.current() }));
  return <HubScope.Provider value={value}>{children}</HubScope.Provider>;
}

/** The nearest enclosing hub scope, or none outside the hub. */
export function useP2PHubScope(): P2PHubScopeValue | undefined {
  return useContext(HubScope);
}
