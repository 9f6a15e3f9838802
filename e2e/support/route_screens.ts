/**
 * What a person sees when opening each address of the route table directly, signed in with a wallet.
 * A route whose page needs arguments cannot be opened by its address: it opens the initial route,
 * which leads to the dashboard.
 */
export const DIRECT_ADDRESSES: Readonly<Record<string, { readonly path: string; readonly shows: string }>> = {
  '/get-started': { path: '/get-started', shows: 'An all-in-one cryptocurrency app.' },
  '/auth/login': { path: '/dashboard/assets', shows: 'Your assets' },
  '/auth/register': { path: '/auth/register', shows: 'Create Account' },
  '/auth/verify-email': { path: '/dashboard/assets', shows: 'Your assets' },
  '/mnemonic-verification': { path: '/dashboard/assets', shows: 'Your assets' },
  '/auth/login-challenge': { path: '/dashboard/assets', shows: 'Your assets' },
  '/send-password-reset-link': {
    path: '/send-password-reset-link',
    shows: 'Please provide your email address',
  },
  '/auth/reset/:token': { path: '/auth/reset/abc', shows: 'Please type in your new password.' },
  '/auth/recover': { path: '/auth/recover', shows: 'Recover Account' },
  '/totp-gate': { path: '/dashboard/assets', shows: 'Your assets' },
  '/dashboard': { path: '/dashboard/assets', shows: 'Your assets' },
  '/asset/detail': { path: '/dashboard/assets', shows: 'Your assets' },
  '/p2p/detail': { path: '/dashboard/assets', shows: 'Your assets' },
  '/p2p/edit': { path: '/dashboard/assets', shows: 'Your assets' },
  '/order/detail/:orderId': { path: '/order/detail/999', shows: 'This order does not exist.' },
  '/selling/detail': { path: '/dashboard/assets', shows: 'Your assets' },
  '/chat': { path: '/dashboard/assets', shows: 'Your assets' },
  '/p2p-hub': { path: '/p2p-hub', shows: 'P2P' },
  '/kyc': { path: '/kyc', shows: 'Phone Verification' },
  '/payment-methods': { path: '/payment-methods', shows: 'Payment methods' },
  '/wallet': { path: '/dashboard/assets', shows: 'Your assets' },
  '/auth/totp-setup': { path: '/auth/totp-setup', shows: 'Add an extra layer of security' },
  '/auth/totp-reset': { path: '/auth/totp-reset', shows: 'Lost access to your authenticator?' },
  '/auth/transaction-approval': { path: '/dashboard/assets', shows: 'Your assets' },
  '/settings': { path: '/settings', shows: 'Google Authenticator' },
  '/settings/security': { path: '/settings/security', shows: 'Login Security' },
  '/settings/security/passkeys': { path: '/settings/security/passkeys', shows: 'Passkeys' },
  '/profile': { path: '/profile', shows: 'Account identity' },
  '/merchant-center': { path: '/merchant-center', shows: 'Merchant Center' },
};
