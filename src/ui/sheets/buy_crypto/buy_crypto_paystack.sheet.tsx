import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { parseDecimal } from '#/core/utils/amounts';
import { useDs } from '#/design/use_ds';
import {
  type BuyCryptoMobileMoneyConfig,
  MOBILE_MONEY_CHANNEL,
} from '#/models/buy_crypto/buy_crypto_mobile_money_config.model';
import type { Option } from '#/models/wallet/option.model';
import { announceBalanceChange } from '#/providers/assets/balance_changes';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { paystackServiceProvider } from '#/services/paystack.service';
import { AmountField } from '#/ui/components/amount_field';
import { Button } from '#/ui/components/button';
import { hideKeyboard, hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { TokenSelectRow } from '#/ui/widgets/token_select_row';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useSubmission } from '#/ui/components/use_submission';
import { messageOf } from './buy_crypto.sheet';
import { canOpenCheckout } from './paystack_checkout';
import { showPaystackWebView } from '#/ui/screens/buy_crypto/paystack_web_view.screen';
import { fetchFiatPrice } from './purchase.controller';
import { purchaseTokenOptions } from './purchase.rules';
import { PurchaseHeader, useFiatCurrencyPicker } from './purchase.widgets';
import './buy_crypto.css';

const START_DELAY_MS = 100;

function channelOf(config: BuyCryptoMobileMoneyConfig, currency: string, current?: string): string {
  const channels = config.channelsFor(currency);
  if (current !== undefined && channels.includes(current)) return current;
  return channels.includes(MOBILE_MONEY_CHANNEL)
    ? MOBILE_MONEY_CHANNEL
    : (channels[0] ?? MOBILE_MONEY_CHANNEL);
}

/** Buys a token with mobile money: the gateway's checkout in a web view, then checks until it is settled. */
export function BuyCryptoPaystackSheet({
  config,
  close,
}: {
  config: BuyCryptoMobileMoneyConfig;
  close: () => void;
}) {
  const { colors } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const pickFiatCurrency = useFiatCurrencyPicker();
  const [fiatCurrency, setFiatCurrency] = useState(() => config.effectiveDefaultCurrency ?? 'GHS');
  const [channel, setChannel] = useState(() => channelOf(config, fiatCurrency));
  const [selectedToken, setSelectedToken] = useState<Option>(purchaseTokenOptions[0]!);
  const [amountText, setAmountText] = useState('');
  /** The last price known, and what it is the price of. */
  const [price, setPrice] = useState<{ currency: string; token: string; value: number }>();
  const submission = useSubmission();
  const walletLoading = useAtomValue(walletServiceProvider).kind === 'loading';
  const asked = useRef({ currency: fiatCurrency, token: selectedToken.value });
  // A price of another currency or token is no rate for what is shown: until its own comes, 0.
  const rate = price?.currency === fiatCurrency && price.token === selectedToken.value ? price.value : 0;

  const refreshRate = async (currency: string, token: Option) => {
    asked.current = { currency, token: token.value };
    const value = await fetchFiatPrice(store, currency, token.value);
    const latest = asked.current;
    if (!mounted.current || latest.currency !== currency || latest.token !== token.value) return;
    if (value !== undefined) setPrice({ currency, token: token.value, value });
  };

  useEffect(() => {
    const timer = setTimeout(() => void refreshRate(fiatCurrency, selectedToken), START_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickCurrency = async () => {
    const chosen = await pickFiatCurrency(config.activeCurrencies, fiatCurrency);
    if (!chosen || !mounted.current) return;
    setFiatCurrency(chosen);
    setChannel((current) => channelOf(config, chosen, current));
    void refreshRate(chosen, selectedToken);
  };

  const chooseToken = (token: Option) => {
    setSelectedToken(token);
    void refreshRate(fiatCurrency, token);
  };

  const amount = parseDecimal(amountText);
  const canSubmit = amount !== undefined && amount.gt(0) && rate > 0;
  const pay = async () => {
    hideKeyboard();
    if (!canSubmit) return;
    try {
      const started = await store
        .get(paystackServiceProvider)
        .createTransaction(channel, fiatCurrency, selectedToken.value, amount.toNumber());
      if (!mounted.current) return;
      if (!canOpenCheckout(started.authorizationUrl, window.location.origin))
        throw new Error('The checkout address is not a secure page.');
      const confirmed = await showPaystackWebView({
        checkoutUrl: started.authorizationUrl,
        reference: started.reference,
        callbackUrl: config.callbackUrl,
      });
      if (confirmed === true) announceBalanceChange(store);
      if (mounted.current && confirmed === true) close();
    } catch (error) {
      if (mounted.current) Toast.error({ message: messageOf(error) });
    }
  };

  const chips = config.channelsFor(fiatCurrency);
  return (
    <div
      className="buy-crypto"
      style={{ color: colors.textPrimary }}
      onPointerDown={hideKeyboardOnTapOutside}
    >
      <PurchaseHeader currency={fiatCurrency} onClose={close} onPickCurrency={() => void pickCurrency()} />
      <TokenSelectRow
        options={purchaseTokenOptions}
        selected={selectedToken}
        onChanged={chooseToken}
        known={rate > 0}
      />
      <AmountField
        value={amountText}
        onChanged={setAmountText}
        symbol={selectedToken.value}
        image={selectedToken.image}
        isRemoteImage={selectedToken.isRemoteImage}
        currencySymbol={config.symbolFor(fiatCurrency)}
        rate={rate}
        fiatMode
      />
      <div
        className="buy-crypto__chips"
        role="group"
        aria-label="Payment channel"
        style={{
          ['--buy-crypto-chip-border' as string]: colors.border,
          ['--buy-crypto-chip-selected' as string]: colors.primaryContainer,
        }}
      >
        {(chips.length > 0 ? chips : [MOBILE_MONEY_CHANNEL]).map((entry, index) => (
          <button
            key={`${entry}-${index}`}
            type="button"
            className="buy-crypto__chip"
            aria-pressed={entry === channel}
            onClick={() => setChannel(entry)}
          >
            {entry === MOBILE_MONEY_CHANNEL ? 'Mobile money' : entry}
          </button>
        ))}
      </div>
      <Button
        text="Continue"
        radius={999}
        fullWidth
        disabled={!canSubmit}
        loading={walletLoading || submission.busy}
        onPressed={() => void submission.submit(pay)}
      />
    </div>
  );
}
