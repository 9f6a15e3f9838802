/**
 * The addresses that the fixed tables point at and a deployment may change. They live here and
 * nowhere else; the operator's own hosts are placeholders until its deployment supplies them.
 */

/**
 * Served with the app from the cryptocurrency-icons package (see scripts/crypto_icons_plugin.ts), in
 * the size folders "64/" (asset rows, pickers) and "32/" (transaction rows).
 */
export const ICON_REPOSITORY_BASE_URL = '/crypto-icons/';

const OPERATOR_RPC_ORIGIN = 'https://rpc.vorlane.example';
export const VORLANE_RPC_URL = `${OPERATOR_RPC_ORIGIN}/vrl-rpc`;
export const BSC_RPC_URL = `${OPERATOR_RPC_ORIGIN}/bsc-rpc`;

export const VORLANE_EXPLORER_URL = 'https://explorer.vorlane.example';
export const BSC_EXPLORER_URL = 'https://bscscan.com';

/** The operator's cashable token (VRLC) contract. */
export const VRLC_CONTRACT_ADDRESS = '0x7a3c0de0000000000000000000000000000e1c5a';

/** The operator's public web domain, home of its privacy-policy page. */
export const OPERATOR_WEB_URL = 'https://vorlane.example';
/**
 * The operator's API host for the one request that does not go to the configured base address, the
 * password-reset link. Fixed when the app is built (VITE_OPERATOR_API_ORIGIN); a build without it,
 * as every local build is, asks the origin that serves the app, which locally is the stand-in.
 */
// The build plugins read this file in Node too, where there is no `import.meta.env`.
const buildEnvironment = (import.meta as { env?: Record<string, string | undefined> }).env;
const OPERATOR_API_ORIGIN = buildEnvironment?.VITE_OPERATOR_API_ORIGIN ?? '';
export const PASSWORD_RESET_LINK_URL = `${OPERATOR_API_ORIGIN}/api/v1/users/send-password-reset-link`;

/** Hosts of the mobile-money gateway's own checkout pages, which the checkout may move between. */
export const PAYMENT_GATEWAY_HOSTS: readonly string[] = ['checkout.paystack.com', 'paystack.com'];
