import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN, BASES, publicBaseOf, type RouteModule } from '../route_module';
import { authenticate, sessionSlice, type OperatorUser } from '../sign_in/accounts';
import { defineSlice } from '../state';
import { creditPurchase } from '../wallet/ledger';

/*
 * Buying tokens with fiat money: the remote configuration that switches mobile money on, the card
 * platform's payment intents and the outcome of its payment sheet, and a mobile-money gateway whose
 * checkout page lives on the stand-in's own origin and returns to the configured callback address.
 */

export interface VerifyAnswer {
  paystack_status: string;
  order_status?: string | null;
}

interface Checkout {
  reference: string;
  userId: number;
  body: Record<string, unknown>;
  paid: boolean;
}

interface FiatSlice {
  /** The remote value of "buy_crypto_mobile_money"; undefined gives the stand-in's own ready one. */
  mobileMoneyConfig?: string;
  /** Verify answers to give in turn; once used up, the checkout's own state answers. */
  verifyAnswers: VerifyAnswer[];
  checkouts: Map<string, Checkout>;
  intents: Map<string, { userId: number; amount: string; currency: string; token: string; paid: boolean }>;
  nextOrder: number;
}

const fiatSlice = defineSlice<FiatSlice>('fiat', () => ({
  verifyAnswers: [],
  checkouts: new Map(),
  intents: new Map(),
  nextOrder: 5000,
}));

export const CARD_CURRENCIES = ['usd', 'eur', 'gbp', 'ngn'];
const CALLBACK_PATH = '/paystack/callback';

export function readyMobileMoneyConfig(origin: string): string {
  return JSON.stringify({
    enabled: true,
    provider: 'paystack',
    callback_url: `${origin}${CALLBACK_PATH}`,
    currencies: ['GHS', 'KES', 'NGN'],
    channels_by_currency: { GHS: ['mobile_money'], KES: ['mobile_money'], NGN: ['mobile_money'] },
    default_currency: 'GHS',
  });
}

function checkoutPage(reference: string, base: string): string {
  const callback = `${base}${CALLBACK_PATH}`;
  const target = `${callback}?reference=${encodeURIComponent(reference)}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Checkout</title></head>
<body style="font:16px system-ui,sans-serif;padding:24px">
<h1 style="font-size:20px">Pay with mobile money</h1>
<p>Approve the prompt on your phone, then confirm here.</p>
<button id="pay" type="button" style="min-height:48px;padding:0 24px">I have approved the payment</button>
<script>
document.getElementById('pay').addEventListener('click', async () => {
  await fetch(${JSON.stringify(`${base}/paystack/checkout/${encodeURIComponent(reference)}/pay`)}, { method: 'POST' });
  location.href = ${JSON.stringify(target)};
});
</script>
</body></html>`;
}

export const fiatRoutes: RouteModule = (app, context) => {
  const slice = () => fiatSlice(context.state);
  const v1 = BASES.v1;

  const signedIn = (request: FastifyRequest, reply: FastifyReply): OperatorUser | undefined => {
    const authenticated = authenticate(sessionSlice(context.state), request);
    if ('status' in authenticated) {
      void reply.code(authenticated.status).send(authenticated.body);
      return undefined;
    }
    return authenticated.user;
  };

  app.get('/remote-config', async (request) => ({
    buy_crypto_mobile_money: slice().mobileMoneyConfig ?? readyMobileMoneyConfig(publicBaseOf(request)),
  }));

  app.get(`${v1}/stripe/currencies`, async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return { success: true, data: CARD_CURRENCIES };
  });

  app.get(`${v1}/stripe/payment-intent`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const { currency, amount, token } = request.query as Record<string, string | undefined>;
    if (!currency || !token || !amount || !/^\d+$/.test(amount) || amount === '0')
      return reply
        .code(400)
        .send({ success: false, message: 'A currency, token and amount above 0 are required.' });
    const id = `pi_${randomBytes(8).toString('hex')}`;
    const secret = `${id}_secret_${randomBytes(8).toString('hex')}`;
    slice().intents.set(secret, { userId: user.id, amount, currency, token, paid: false });
    return { success: true, data: { id, client_secret: secret, livemode: false } };
  });

  // The card platform's side: the payment sheet confirms the intent it was set up with.
  app.post('/card-payments/confirm', async (request, reply) => {
    const { client_secret: secret } = (request.body ?? {}) as { client_secret?: string };
    const intent = secret ? slice().intents.get(secret) : undefined;
    if (!intent) return reply.code(404).send({ error: { message: 'No such payment intent.' } });
    const user = sessionSlice(context.state).users.get(intent.userId);
    // The amount is in minor units: a hundredth of the currency, whatever the currency.
    if (!intent.paid && user)
      creditPurchase(context.state, user, intent.token, new Big(intent.amount).div(100), intent.currency);
    intent.paid = true;
    return { status: 'succeeded' };
  });

  app.post(`${v1}/paystack/initialize`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.amount !== 'number' || !(body.amount > 0) || typeof body.currency !== 'string')
      return reply
        .code(400)
        .send({ success: false, message: 'A currency and an amount above 0 are required.' });
    const reference = `ref_${randomBytes(6).toString('hex')}`;
    slice().checkouts.set(reference, { reference, userId: user.id, body, paid: false });
    return {
      success: true,
      data: {
        reference,
        authorization_url: `${publicBaseOf(request)}/paystack/checkout/${reference}`,
        access_code: randomBytes(6).toString('hex'),
        public_key: null,
        order_id: slice().nextOrder++,
      },
    };
  });

  app.get('/paystack/checkout/:reference', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    if (!slice().checkouts.has(reference))
      return reply.code(404).type('text/plain').send('No such checkout.');
    return reply.type('text/html; charset=utf-8').send(checkoutPage(reference, publicBaseOf(request)));
  });

  app.post('/paystack/checkout/:reference/pay', async (request, reply) => {
    const checkout = slice().checkouts.get((request.params as { reference: string }).reference);
    if (!checkout) return reply.code(404).send({ ok: false });
    const user = sessionSlice(context.state).users.get(checkout.userId);
    const { token, currency, amount } = checkout.body;
    if (!checkout.paid && user && typeof token === 'string' && typeof currency === 'string')
      creditPurchase(context.state, user, token, new Big(amount as number), currency);
    checkout.paid = true;
    return { ok: true };
  });

  app.get(CALLBACK_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><p>Payment received.</p>'),
  );

  app.get(`${v1}/paystack/verify/:reference`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const checkout = slice().checkouts.get((request.params as { reference: string }).reference);
    if (!checkout || checkout.userId !== user.id)
      return reply.code(404).send({ success: false, message: 'Transaction not found.' });
    const scripted = slice().verifyAnswers.shift();
    const answer = scripted ?? {
      paystack_status: checkout.paid ? 'success' : 'pending',
      order_status: checkout.paid ? 'completed' : 'pending',
    };
    return { success: true, data: { ...answer, order_id: 1, channel: checkout.body.channel ?? null } };
  });

  app.post(`${ADMIN}/fiat/mobile-money-config`, async (request) => {
    const { value } = request.body as { value?: string };
    slice().mobileMoneyConfig = value;
    return { ok: true };
  });

  app.post(`${ADMIN}/fiat/verify-answers`, async (request) => {
    slice().verifyAnswers = [...(request.body as VerifyAnswer[])];
    return { ok: true };
  });

  app.get(`${ADMIN}/fiat/intents`, async () => [...slice().intents.values()]);
};
