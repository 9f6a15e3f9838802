import Big from 'big.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../route_module';
import {
  amount,
  refusedProof,
  walletRoute,
  walletSlice,
  type PaymentIntent,
  type WalletAccount,
} from './ledger';
import { bodyOf, failure } from '../signed_in';

/** The wallet-connect payment requests a shop sends: looked up, approved with a code, or declined. */
export const paymentRoutes: RouteModule = (app, context) => {
  const slice = () => walletSlice(context.state);
  const intentJson = (intent: PaymentIntent) => ({
    id: intent.id,
    amount: amount(new Big(intent.amount), slice().shape),
    token: intent.token,
    status: intent.status,
    expires_at: new Date(intent.expiresAt).toISOString(),
    merchant_wallet_address: intent.merchant,
    description: intent.description,
    app: intent.appName === undefined ? undefined : { name: intent.appName },
  });

  /** The intent the path names, still open, or the answer that says why not. */
  const openIntent = (request: FastifyRequest, reply: FastifyReply, account: WalletAccount) => {
    const intent = account.payments.get((request.params as { id: string }).id);
    if (!intent) return { refused: failure(reply, 404, 'Payment request not found.') };
    if (intent.status !== 'pending')
      return { refused: failure(reply, 409, `This payment has already been ${intent.status}.`) };
    if (Date.now() > intent.expiresAt) {
      intent.status = 'expired';
      return { refused: failure(reply, 409, 'This payment approval has expired.') };
    }
    return { intent };
  };

  walletRoute(app, context, 'GET', '/wallet-connect/me/payments/:id', (request, reply, { account }) => {
    const intent = account.payments.get((request.params as { id: string }).id);
    return intent
      ? { success: true, data: intentJson(intent) }
      : failure(reply, 404, 'Payment request not found.');
  });

  walletRoute(
    app,
    context,
    'POST',
    '/wallet-connect/payments/:id/approve',
    async (request, reply, { user, account }) => {
      const { intent, refused } = openIntent(request, reply, account);
      if (!intent) return refused;
      const refusedCode = await refusedProof(context.state, user, bodyOf(request).security, ['TOTP']);
      if (refusedCode) return failure(reply, 400, refusedCode, 'SECURITY_VALIDATION_FAILED');
      intent.status = 'approved';
      return { success: true, message: 'Payment approved.', data: intentJson(intent) };
    },
  );

  walletRoute(app, context, 'POST', '/wallet-connect/payments/:id/decline', (request, reply, { account }) => {
    const { intent, refused } = openIntent(request, reply, account);
    if (!intent) return refused;
    intent.status = 'declined';
    return { success: true, message: 'Payment declined.', data: intentJson(intent) };
  });
};
