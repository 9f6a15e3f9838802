import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { type ViewInsets, viewInsetsPlatformProvider } from '#/platform/view_insets/view_insets';

const NO_INSETS: ViewInsets = { safeAreaBottom: 0, keyboardHeight: 0 };

export const ViewInsetsContext = createContext<ViewInsets>(NO_INSETS);

/** What covers the bottom of the screen as the surrounding content sees it. */
export function useViewInsets(): ViewInsets {
  return useContext(ViewInsetsContext);
}

/** Follows the device's safe area and keyboard for everything below it. */
export function ViewInsetsProvider({ children }: { children: ReactNode }) {
  const platform = useAtomValue(viewInsetsPlatformProvider);
  const [insets, setInsets] = useState(() => platform.read());
  useEffect(() => platform.watch(setInsets), [platform]);
  return <ViewInsetsContext.Provider value={insets}>{children}</ViewInsetsContext.Provider>;
}
