import { page } from 'vitest/browser';

/** The item of the dashboard's bottom navigation named `name`. */
export function dashboardTab(name: 'Assets' | 'P2P' | 'Exchange') {
  return page.getByRole('navigation', { name: 'Dashboard' }).getByRole('button', { name });
}
