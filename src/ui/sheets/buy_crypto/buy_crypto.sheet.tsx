import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { parseDecimal } from '#/core/utils/amounts';
import { toMinorUnits } from '#/core/utils/minor_units';
import { DoubleNumberFormatter } from '#/extensions';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import { cardPaymentsProvider, PaymentSheetError } from '#/platform/card_payments/card_payments';
import { stripeServiceProvider } from '#/services/stripe.service';
import { announceBalanceChange } from '#/providers/assets/balance_changes';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState, type Validator } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { hideKeyboard, hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { TokenSelectRow } from '#/ui/widgets/token_select_row';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useSubmission } from '#/ui/components/use_submission';
import { fetchFiatPrice } from './purchase.controller';
import { purchaseTokenOptions } from './purchase.rules';
import { PurchaseHeader, useFiatCurrencyPicker } from './purchase.widgets';
import './buy_crypto.css';

const MERCHANT_DISPLAY_NAME = 'Vorlane Coin';
const START_DELAY_MS = 100;

export const validateCardAmount: Validator = (value) => {
  const amount = parseDecimal(value);
  if (amount === undefined) return 'Please enter a valid value';
  return amount.gt(0) ? null : 'Enter a higher amount';
};

/** Buys a token by card: a fiat amount, the token it buys at the current rate, then the card sheet. */
export function BuyCryptoSheet({ close }: { close: () => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const pickFiatCurrency = useFiatCurrencyPicker();
  const form = useFormState();
  const [currency, setCurrency] = useState('USD');
  const [supported, setSupported] = useState<readonly string[]>(['usd']);
  const [selectedToken, setSelectedToken] = useState<Option>(purchaseTokenOptions[0]!);
  const [amountText, setAmountText] = useState('');
  const [tokenAmount, setTokenAmount] = useState(0);
  const payment = useSubmission();
  const walletLoading = useAtomValue(walletServiceProvider).kind === 'loading';
  // Updates overlap freely; each divides the amount of the moment it completes.
  const latest = useRef({ amountText, currency });

  const updateRate = async (
    token: Option,
    amount = latest.current.amountText,
    code = latest.current.currency,
  ) => {
    setSelectedToken(token);
    const typed = parseDecimal(amount);
    if (amount !== '' && typed === undefined) return;
    if (typed === undefined || !typed.gt(0)) {
      setTokenAmount(0);
      return;
    }
    const price = await fetchFiatPrice(store, code, token.value);
    if (!mounted.current) return;
    const now = parseDecimal(latest.current.amountText);
    if (price !== undefined && price > 0 && now !== undefined) setTokenAmount(now.toNumber() / price);
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      void updateRate(purchaseTokenOptions[0]!);
      void store
        .get(stripeServiceProvider)
        .getSupportedCurrencies()
        .then((codes) => mounted.current && setSupported(codes))
        .catch(() => undefined);
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeAmount = (value: string) => {
    setAmountText(value);
    latest.current.amountText = value;
    void updateRate(selectedToken, value);
  };

  const pickCurrency = async () => {
    const chosen = await pickFiatCurrency(
      supported.map((code) => code.toUpperCase()),
      currency,
    );
    if (!chosen || !mounted.current) return;
    setCurrency(chosen);
    latest.current.currency = chosen;
    void updateRate(selectedToken, latest.current.amountText, chosen);
  };

  const pay = async () => {
    hideKeyboard();
    if (!(tokenAmount > 0) || !form.validate()) return;
    try {
      await store.get(authServiceProvider.notifier).future();
      const stripe = store.get(stripeServiceProvider);
      // The form has just read the text as an amount.
      const minorUnits = toMinorUnits(amountText, currency)!;
      const intent = await stripe.createPaymentIntent(selectedToken.value, minorUnits, currency);
      if (!mounted.current) return;
      const payments = store.get(cardPaymentsProvider);
      const user = stripe.user;
      await payments.initPaymentSheet({
        paymentIntentClientSecret: typeof intent['client_secret'] === 'string' ? intent['client_secret'] : '',
        merchantDisplayName: MERCHANT_DISPLAY_NAME,
        style: 'light',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
        googlePay: {
          merchantCountryCode: 'US',
          currencyCode: currency,
          testEnv: intent['livemode'] !== true,
        },
        billingDetails: { email: user?.email ?? '', name: user?.firstName ?? '' },
      });
      await presentPaymentSheet();
    } catch (error) {
      // A failed payment intent or set-up is the user's to see, once; it is no crash of the app.
      if (mounted.current) Toast.error({ message: messageOf(error) });
    }
  };

  const presentPaymentSheet = async () => {
    try {
      await store.get(cardPaymentsProvider).presentPaymentSheet();
      announceBalanceChange(store);
      if (!mounted.current) return;
      Toast.success({ message: 'Payment Successful' });
      close();
    } catch (error) {
      if (!mounted.current) return;
      Toast.error({
        message: error instanceof PaymentSheetError ? error.message || 'Payment failed!' : messageOf(error),
      });
    }
  };

  return (
    <div
      className="buy-crypto"
      style={{ color: colors.textPrimary }}
      onPointerDown={hideKeyboardOnTapOutside}
    >
      <PurchaseHeader currency={currency} onClose={close} onPickCurrency={() => void pickCurrency()} />
      <TokenSelectRow
        options={purchaseTokenOptions}
        selected={selectedToken}
        onChanged={(token) => void updateRate(token)}
        known={tokenAmount > 0}
        dotSize={10}
      >
        <span
          className="buy-crypto__pill"
          style={{ ...text.captionStrong, background: colors.surfaceRaised }}
        >
          ≈ {DoubleNumberFormatter.currency(tokenAmount, { decimalDigits: 2 })}
        </span>
      </TokenSelectRow>
      <Form state={form}>
        <Input
          hintText="Enter Amount"
          ariaLabel="Amount"
          keyboardType="decimal"
          value={amountText}
          onChanged={changeAmount}
          validator={validateCardAmount}
        />
      </Form>
      <Button
        text="Continue"
        radius={999}
        fullWidth
        disabled={!(tokenAmount > 0)}
        loading={payment.busy || walletLoading}
        onPressed={() => void payment.submit(pay)}
      />
    </div>
  );
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
