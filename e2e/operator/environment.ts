/**
 * A path prefix that gives a caller its own recorder and state, so test files that run at the same
 * time against one stand-in never see or reset each other's requests. Requests without it share the
 * default scope (the served app, end-to-end tests).
 */
export const SCOPE_PREFIX = '/__scope/';

/** The environment file of an app served against a stand-in at `origin`. */
export const LOCAL_ORIGIN = 'http://127.0.0.1:4010';

export function environmentFor(origin: string): string {
  const socketOrigin = origin.replace(/^http/, 'ws');
  return [
    '# Local operator stand-in (e2e/operator). A real deployment supplies its own file at build time.',
    `API_V1_BASE_URL=${origin}/api/v1`,
    `API_V2_BASE_URL=${origin}/api/v2`,
    `API_BASE_URL=${origin}/api`,
    `NOTIFICATION_SERVER=${origin}/device-status`,
    `CHAT_SOCKET_SERVER=${socketOrigin}`,
    'EXCHANGE_WALLET=0x5e1f0c0de000000000000000000000000000e8c4',
    'SCAN_TO_PAY_ENCRYPTION_KEY=local-scan-to-pay-key',
    'STRIPE_PUBLISHABLE_KEY=pk_test_local_stand_in',
    `VORLANE_AUTH_REDIRECT_URI=${origin}/oauth/callback`,
    'VORLANE_AUTH_CLIENT_ID=wallet-app-local',
    'VORLANE_AUTH_CLIENT_SECRET=',
    `VORLANE_AUTH_BASE_URL=${origin}`,
    `REMOTE_CONFIG_URL=${origin}/remote-config`,
    `CARD_PAYMENTS_URL=${origin}/card-payments`,
    '',
  ].join('\n');
}
