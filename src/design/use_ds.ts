import { createContext, useContext } from 'react';
import { DesignTokens } from './tokens/design_tokens';

export const DesignTokensContext = createContext<DesignTokens | null>(null);

/** The design tokens of the surrounding theme; the dark tokens where there is none. */
export function useDs(): DesignTokens {
  return useContext(DesignTokensContext) ?? DesignTokens.dark;
}
