import type { RouteModule } from '../route_module';
import { newAddress, refusedProof, walletRoute } from './ledger';
import { bodyOf, failure } from '../signed_in';

/** The recovery phrase: the wallets created from it, and the phrase revealed after a second factor. */
export const recoveryPhraseRoutes: RouteModule = (app, context) => {
  walletRoute(app, context, 'POST', '/wallet/mnemonic', async (request, reply, { user }) => {
    const security = bodyOf(request).security;
    const refused = await refusedProof(
      context.state,
      user,
      security,
      ['TOTP', 'PASSWORD', 'PASSKEY'],
      'mnemonic_reveal',
    );
    if (refused) return failure(reply, 400, refused, 'SECURITY_VALIDATION_FAILED');
    return { success: true, data: { mnemonic: user.mnemonic } };
  });

  walletRoute(app, context, 'POST', '/users/create-wallets', (request, reply, { user }) => {
    const { keyphrase } = bodyOf(request);
    if (typeof keyphrase !== 'string' || keyphrase.trim().split(/\s+/).length !== 12)
      return failure(reply, 400, 'The recovery phrase must have 12 words.');
    user.mnemonic = keyphrase.trim();
    user.walletAddress ??= newAddress();
    user.fundingWalletAddress ??= newAddress();
    return {
      success: true,
      message: 'Wallets created.',
      data: {
        wallets: {
          default: { address: user.walletAddress },
          funding: { address: user.fundingWalletAddress },
        },
      },
    };
  });
};
