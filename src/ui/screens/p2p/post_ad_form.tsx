/*
 * Lets a merchant post a P2P ad in two steps, once the advertiser level allows it. The side,
 * token, currency, amount and total live in a PostAdFormController, which also fetches the quotes
 * that price them; the minimum, note, completion time and payment methods are React state here.
 * Step one passes the controller's check before step two opens, and step two validates its inputs
 * before the two sets of values are joined into one trade. Since both steps are drawn by one
 * component, going back to the amount keeps the note, the time and the selected methods.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  add,
  alertCircleOutline,
  arrowBack,
  arrowForward,
  storefrontOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Config } from '#/config';
import { flagOrPlaceholder, loadFlags } from '#/core/data/tables';
import { BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { currencyPickerThemeData } from '#/design/picker_theme';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import type { PaymentMethod } from '#/models/p2p/payment_method.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { exchangeServiceProvider } from '#/providers/exchange/exchange.provider';
import {
  ADVERTISER_LEVEL_TO_POST,
  p2PServiceProvider,
  p2pAdvertiserLevelProvider,
} from '#/providers/p2p/p2p.provider';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { AmountField } from '#/ui/components/amount_field';
import { AppImage } from '#/ui/components/app_image';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { Select } from '#/ui/components/select';
import { showCurrencyPicker } from '#/ui/components/currency_picker_sheet';
import { Toast } from '#/ui/components/toast';
import { useController } from '#/ui/components/use_controller';
import { useMounted } from '#/ui/components/use_mounted';
import { supportedTokenOption, supportedTokenOptions } from '#/ui/sheets/token_options';
import { paymentMethodIconOf } from '#/ui/widgets/payment_method_icon';
import {
  MAX_PAYMENT_METHODS,
  PostAdFormController,
  readAmount,
  recapAmount,
  recapTotal,
} from './post_ad_form.controller';

/** Where the form leads. */
export interface PostAdNavigation {
  /** Resolves once the payment-methods screen has closed. */
  readonly openPaymentMethods: () => Promise<unknown>;
  /**
   * The way out of both gate cards: the one for a level that could not be checked and the one for
   * a level that is too low.
   */
  readonly openMerchantCenter: () => void;
}

/**
 * The first entry is also the initial value of the minutes state. The two must agree, or no pill
 * would be pressed when the step opens.
 */
const COMPLETION_MINUTES = [15, 30, 45, 60];

/**
 * Prefers the funding wallet and falls back to the main one. An empty address counts as missing in
 * both places, so the controller gets undefined and skips the quote instead of asking with a blank
 * wallet. It runs anew for each quote, so a wallet stored in the meantime is used by the next one.
 */
async function originWallet(store: ReturnType<typeof useStore>): Promise<string | undefined> {
  const wallets = await store
    .get(boxStoreProvider)
    .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
  const funding = wallets.get(DatabaseBox.fundingWallet.key)?.walletAddress;
  if (funding) return funding;
  return wallets.get(DatabaseBox.wallet.key)?.walletAddress || undefined;
}

/** The merchant's form for a new ad: the amount first, then the ad's terms. */
export function ExpressP2PPartial({
  onAdPosted,
  navigation,
}: {
  /**
   * Runs once the trade was created without an error, with the asset taken from the posted values.
   * It also runs for a buy ad, in spite of the property's name.
   */
  onAdPosted: (posted: { soldAsset: string }) => void;
  navigation: PostAdNavigation;
}) {
  // The three checks run from unknown to refused. The form is a component of its own so that its
  // controller, quotes and wallet watch start only after they pass; a level that goes back to
  // loading unmounts it and drops what was typed.
  const level = useAtomValue(p2pAdvertiserLevelProvider);
  if (level.kind === 'loading') {
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  // A level that cannot be read keeps the form closed, just as one that is too low does, but the
  // card gives the reason so the two can be told apart.
  if (level.kind === 'error')
    return (
      <MerchantGateCard
        message={`Unable to check P2P eligibility. ${level.message}`}
        onOpen={navigation.openMerchantCenter}
      />
    );
  // The required level itself is enough; only a lower one is turned away.
  if (level.value < ADVERTISER_LEVEL_TO_POST)
    return (
      <MerchantGateCard
        message="Merchant verification and approval are required to create P2P ads."
        onOpen={navigation.openMerchantCenter}
      />
    );
  return <PostAdForm onAdPosted={onAdPosted} navigation={navigation} />;
}

/**
 * One card for both refusals, which differ in the message alone.
 */
function MerchantGateCard({ message, onOpen }: { message: string; onOpen: () => void }) {
  const { colors, text } = useDs();
  return (
    <section
      aria-label="Merchants only"
      style={{
        margin: 16,
        padding: 24,
        borderRadius: 16,
        background: colors.surface,
        display: 'grid',
        justifyItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 40, color: colors.primary }} />
      <p style={{ ...text.body, margin: 0 }}>{message}</p>
      <Button text="Merchant Center" onPressed={onOpen} />
    </section>
  );
}

function PostAdForm({
  onAdPosted,
  navigation,
}: {
  onAdPosted: (posted: { soldAsset: string }) => void;
  navigation: PostAdNavigation;
}) {
  const ds = useDs();
  const { colors, text } = ds;
  const store = useStore();
  const mounted = useMounted();
  // Covers the inputs of step two. Step one has no such form; its amount is checked by the
  // controller's continueError.
  const form = useFormState();
  const p2p = useAtomValue(p2PServiceProvider);
  // The controller knows nothing of the store: these two callbacks are its only link to wallets
  // and rates. The exchange service is looked up inside the callback, at the time of each quote.
  const [controller, state] = useController(
    () =>
      new PostAdFormController({
        // The target token stays USDT whichever token is traded. The fiat price comes from the
        // currency passed along, whose entry the controller picks out of the reply's equivalences.
        requestQuote: ({ originWallet: origin, token, currency, amount }) =>
          store.get(exchangeServiceProvider.notifier).getExchangeRates({
            destinationWallet: Config.exchangeWalletAddress,
            fromToken: token,
            originWallet: origin,
            toToken: 'USDT',
            amount,
            currency,
          }),
        originWallet: () => originWallet(store),
      }),
  );
  // 1 is the amount, 2 the terms of the ad.
  const [step, setStep] = useState(1);
  const [minimum, setMinimum] = useState('');
  const [note, setNote] = useState('');
  const [minutes, setMinutes] = useState(15);
  // The saved methods as last fetched. A failed reload leaves them, but the error takes their
  // place on screen until a retry works.
  const [methods, setMethods] = useState<readonly PaymentMethod[]>([]);
  // Ids in the order they were tapped, at most MAX_PAYMENT_METHODS of them, and passed to the
  // trade in that order.
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [methodsLoading, setMethodsLoading] = useState(true);
  const [methodsError, setMethodsError] = useState<string>();
  const [placing, setPlacing] = useState(false);
  // Undefined until the flags have loaded; the currency button then shows the code alone.
  const [flag, setFlag] = useState<string>();

  const isBuy = state.side === 'buy';
  const counterparty = isBuy ? 'seller' : 'buyer';
  // Falls back to the first supported token so that the picker and the icons have something to
  // draw. Quotes and the posted ad use state.token, not this option.
  const token = supportedTokenOption(state.token) ?? supportedTokenOptions[0]!;

  // Serves the start-up, the Retry button and the return from the payment-methods screen. Mounted
  // is checked before the request and again after it, because the component can go away at either
  // point.
  const loadPaymentMethods = async () => {
    if (!mounted.current) return;
    setMethodsLoading(true);
    // Clears the old error first, so a retry shows the spinner and, if it works, the methods.
    setMethodsError(undefined);
    const result = await store.get(p2pRepositoryProvider).getPaymentMethods();
    if (!mounted.current) return;
    setMethodsLoading(false);
    if (!result.isOk) {
      setMethodsError(result.failure.message);
      return;
    }
    setMethods(result.value);
    // Drops selected methods that no longer exist, so a deleted one is not posted with the ad.
    // With 4 and 2 selected and a reply holding 2 and 7, only 2 stays. The updater form matters
    // because the start-up effect calls this function from the first render, whose own selection
    // is always empty.
    const ids = new Set(result.value.map((method) => method.id));
    setSelected((current) => current.filter((id) => ids.has(id)));
  };

  // Start-up order: the saved P2P currency first, then the payment methods, then the watch on the
  // funding wallet. Waiting for the currency avoids spending a first quote on the default one.
  useEffect(() => {
    let unwatch: (() => void) | undefined;
    void (async () => {
      try {
        const currency = await store.get(currencyServiceProvider(CurrencyScope.p2p).notifier).future();
        // Needs no separate quote request, because chooseCurrency asks for one itself. With no
        // amount typed yet that quote is for 0: it can bring the balance but sets no unit price.
        if (mounted.current) controller.chooseCurrency(currency.image);
      } catch {
        // Without a saved currency the controller keeps its starting one, and the quote must be
        // asked for here because no choice triggers it.
        if (mounted.current) void controller.requestQuote();
      }
      // Not awaited, so a slow list of methods does not hold up the wallet watch.
      void loadPaymentMethods();
      const wallets = await store
        .get(boxStoreProvider)
        .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
      // If the component unmounted while the box was opening, the cleanup has already run and
      // nothing would end a watch started now. A change of the funding wallet asks for a new
      // quote, since the balance and the origin address depend on it.
      if (mounted.current)
        unwatch = wallets.watch(DatabaseBox.fundingWallet.key, () => void controller.requestQuote());
    })();
    // Reads the variable at unmount, not when the effect starts, and so finds the watch that was
    // set later; before that there is nothing to end.
    return () => unwatch?.();
    // Runs once: the form's start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. After a quick change from NGN to GHS the cleanup turns
    // the NGN run's flag off, so its late result cannot replace the flag of GHS.
    let current = true;
    void loadFlags().then((flags) => {
      if (current) setFlag(flagOrPlaceholder(flags, state.currency));
    });
    return () => {
      current = false;
    };
  }, [state.currency]);

  // A null pick leaves everything as it was. Any other pick goes through chooseCurrency, so even
  // the currency already shown loses its price until a new quote arrives.
  const openCurrencyPicker = async () => {
    const picked = await showCurrencyPicker(currencyPickerThemeData(ds, window.innerHeight), state.currency);
    if (picked !== null && mounted.current) controller.chooseCurrency(picked.image);
  };

  const continueToDetails = () => {
    // For a sell ad this also compares with the balance, which counts as 0 until a quote for the
    // token has arrived, so an early tap can be refused for that reason.
    const warning = controller.continueError();
    if (warning !== undefined) {
      Toast.warning({ message: warning });
      return;
    }
    // The minimum starts at the full amount, which is its highest valid value. It is overwritten
    // each time step two opens, because a minimum of 100 from an earlier visit would be too high
    // after the amount went down to 50.
    setMinimum(state.amountText);
    setStep(2);
  };

  // Deselecting is tested first, so it still works at the limit. A tap on an eleventh method
  // changes nothing and explains the limit.
  const toggleMethod = (id: number) => {
    if (selected.includes(id)) {
      setSelected(selected.filter((each) => each !== id));
    } else if (selected.length < MAX_PAYMENT_METHODS) {
      setSelected([...selected, id]);
    } else {
      Toast.error({ message: `An ad can accept at most ${MAX_PAYMENT_METHODS} payment methods.` });
    }
  };

  // Waits until the other screen has closed, then reloads, since methods may have been added or
  // removed there.
  const openPaymentMethodManager = async () => {
    await navigation.openPaymentMethods();
    if (mounted.current) void loadPaymentMethods();
  };

  // The order of the checks matters. Validation guarantees a readable minimum and a total above 0,
  // and step one has already made sure that the amount is above 0; tradeValues divides by that
  // amount, and Big throws on a division by zero.
  const placeTrade = async () => {
    if (placing || !form.validate()) return;
    // The pills are no inputs of the form, so validation does not notice an empty selection. The
    // message depends on whether there is anything to select at all.
    if (selected.length === 0) {
      Toast.error({
        message:
          methods.length === 0
            ? 'Add a payment method before posting an ad.'
            : 'Select at least one payment method for this ad.',
      });
      return;
    }
    setPlacing(true);
    // Taken once before the request, so the asset reported at the end is the one that was sent
    // even if the state changes meanwhile.
    const values = controller.tradeValues({
      minimumText: minimum,
      paymentPeriodMinutes: minutes,
      paymentMethodIds: selected,
      remark: note,
    });
    const answer = await store.get(p2PServiceProvider.notifier).createTrade(values);
    // After an unmount the trade may still have been created, but neither a toast nor onAdPosted
    // follows.
    if (!mounted.current) return;
    setPlacing(false);
    // An error keeps the user on step two with the entries intact.
    if (answer.error) {
      Toast.error({ message: answer.error });
      return;
    }
    Toast.success({ message: 'Congratulations! your trade has been placed.' });
    onAdPosted({ soldAsset: values.asset });
  };

  // A plain function that returns markup, not a component. A component defined inside this one
  // would be a new type on each render, and React would remount the input and lose the focus with
  // every keystroke.
  const fieldCard = (title: string, unit: string, explanation: string, field: ReactNode) => (
    <div style={{ background: colors.surface, borderRadius: 16, padding: 16, display: 'grid', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={text.bodyStrong}>{title}</span>
        <span style={text.caption}>{unit}</span>
      </div>
      <span style={text.hint}>{explanation}</span>
      {field}
    </div>
  );

  // The early return comes after all hooks, as React requires the same hooks on each render. It
  // also means that the inputs of step two are mounted only while that step is open.
  if (step === 1) {
    // Until a quote gives a price the amount field gets a rate of 0. The button shows its loading
    // state while a quote is running, and the amount is checked when it is pressed.
    return (
      <div
        onPointerDown={hideKeyboardOnTapOutside}
        style={{ padding: 16, display: 'grid', gap: 16, color: colors.textPrimary }}
        aria-label="Post an ad"
        role="form"
      >
        <div role="group" aria-label="Side" style={{ display: 'flex', gap: 8 }}>
          {(['sell', 'buy'] as const).map((side) => (
            <SelectablePill
              key={side}
              label={side === 'sell' ? 'I sell' : 'I buy'}
              selected={state.side === side}
              onTap={() => controller.setSide(side)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span style={text.bodyStrong}>{isBuy ? 'I want to buy' : 'I want to sell'}</span>
          <Select
            label="Token"
            options={supportedTokenOptions}
            selected={token}
            onChanged={(option) => controller.chooseToken(option.value)}
          />
        </div>
        <AmountField
          value={state.amountText}
          onChanged={(next) => controller.typeAmount(next)}
          symbol={token.value}
          image={token.image}
          isRemoteImage={token.isRemoteImage}
          currencySymbol={`${state.currency} `}
          rate={state.marketUnitPrice?.toNumber() ?? 0}
          fiatMode={false}
          balance={controller.balance.toNumber()}
        />
        <button
          type="button"
          aria-label={`Currency: ${state.currency}`}
          onClick={() => void openCurrencyPicker()}
          style={{
            ...text.bodyStrong,
            justifySelf: 'center',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 16px',
            borderRadius: 24,
            border: `1px solid ${colors.border}`,
            background: colors.surface,
            color: colors.textPrimary,
          }}
        >
          {flag && (
            <img src={flag} alt="" width={20} height={20} style={{ borderRadius: 4, objectFit: 'cover' }} />
          )}
          {state.currency}
        </button>
        <Button text="Continue" fullWidth loading={state.quoting} onPressed={continueToDetails} />
      </div>
    );
  }

  // Both are undefined when the text is no plain decimal; the recap helpers then print "0" and
  // "0.00", so the recap stays readable while the user edits the total.
  const amount = readAmount(state.amountText);
  const total = readAmount(state.totalText);
  // Undefined until the user has typed a total and a market price is known. For an amount of 50, a
  // total of 80 and a market price of 1.5 it reads "1.6000 USD / USDT (+6.67%)" with a rising
  // arrow.
  const delta = controller.priceDelta();
  // When known, the market price takes the place of the hint under the total.
  const unit = state.marketUnitPrice;
  // The minimum is entered in tokens and the total in fiat, as the unit on each card says;
  // tradeValues converts the minimum. An error held by the P2P service is shown above the button,
  // apart from the toasts of placeTrade.
  return (
    <div
      onPointerDown={hideKeyboardOnTapOutside}
      style={{ padding: 16, display: 'grid', gap: 16, color: colors.textPrimary }}
      aria-label="Listing details"
      role="form"
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          onClick={() => setStep(1)}
          style={{
            ...text.captionStrong,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '6px 12px',
            borderRadius: 24,
            border: `1px solid ${colors.border}`,
            background: 'none',
            color: colors.textPrimary,
          }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
          Edit amount
        </button>
        <span style={text.caption}>Step 2 of 2</span>
      </div>
      <div>
        <h2 style={{ ...text.titleStrong, margin: 0 }}>Listing details</h2>
        <p style={{ ...text.bodyMuted, margin: '4px 0 0' }}>Set how {counterparty}s can match your offer.</p>
      </div>
      <section
        aria-label="Recap"
        style={{
          background: colors.surface,
          borderRadius: 16,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        <div style={{ display: 'grid', gap: 4 }}>
          <span style={text.overline}>{isBuy ? 'YOU BUY' : 'YOU SELL'}</span>
          <span style={{ ...text.bodyStrong, display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span
              style={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'inline-grid',
                placeItems: 'center',
                background: colors.surfaceRaised,
              }}
            >
              <AppImage image={token.image} isRemoteImage={token.isRemoteImage} size={24} />
            </span>
            {recapAmount(amount)} {token.value}
          </span>
        </div>
        <IonIcon
          icon={isBuy ? arrowBack : arrowForward}
          aria-hidden="true"
          style={{ color: colors.textMuted }}
        />
        <div style={{ display: 'grid', gap: 4, textAlign: 'right' }}>
          <span style={text.overline}>{isBuy ? 'YOU PAY' : 'YOU RECEIVE'}</span>
          <span style={text.bodyStrong}>
            {recapTotal(total)} {state.currency}
          </span>
        </div>
      </section>
      <Form state={form}>
        <SectionLabel title="Pricing" />
        {fieldCard(
          'Minimum per trade',
          token.value,
          `Smallest amount a ${counterparty} can request.`,
          <Input
            ariaLabel="Minimum per trade"
            hintText="0"
            keyboardType="decimal"
            value={minimum}
            onChanged={setMinimum}
            validator={(value) => controller.minimumError(value)}
          />,
        )}
        {fieldCard(
          isBuy ? 'Purchase price (total)' : 'Sale price (total)',
          state.currency,
          unit !== undefined
            ? `Market: ${unit.toFixed(2)} ${state.currency} / ${token.value}`
            : isBuy
              ? 'Total amount you are willing to pay.'
              : 'Total amount you want to receive.',
          <>
            <Input
              ariaLabel={isBuy ? 'Purchase price (total)' : 'Sale price (total)'}
              hintText="0.00"
              keyboardType="decimal"
              value={state.totalText}
              onChanged={(next) => controller.typeTotal(next)}
              validator={(value) => controller.totalError(value)}
            />
            {delta && (
              <span
                data-testid="price-delta"
                style={{
                  ...text.caption,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  color: delta.falling ? colors.error : colors.primary,
                }}
              >
                <IonIcon icon={delta.falling ? trendingDownOutline : trendingUpOutline} aria-hidden="true" />
                {delta.text}
              </span>
            )}
          </>,
        )}
        <SectionLabel
          title="Payment methods"
          action={
            methods.length > 0 ? (
              <button
                type="button"
                onClick={() => void openPaymentMethodManager()}
                style={linkButton(text.link)}
              >
                Manage
              </button>
            ) : undefined
          }
        />
        {methodsLoading ? (
          <IonSpinner name="crescent" aria-label="Loading payment methods" />
        ) : methodsError !== undefined ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...text.caption, color: colors.error }}>{methodsError}</span>
            <button type="button" onClick={() => void loadPaymentMethods()} style={linkButton(text.link)}>
              Retry
            </button>
          </div>
        ) : methods.length === 0 ? (
          <div style={{ display: 'grid', gap: 8 }}>
            <p style={{ ...text.bodyMuted, margin: 0 }}>
              You have no saved payment methods. An ad must accept at least one{' '}
              {isBuy ? 'so sellers know how you will pay' : 'so buyers know where to pay'}.
            </p>
            <Button
              text="Add payment method"
              icon={<IonIcon icon={add} aria-hidden="true" />}
              color={colors.surfaceRaised}
              onPressed={() => void openPaymentMethodManager()}
            />
          </div>
        ) : (
          <div style={{ display: 'grid', gap: 8 }}>
            <div
              role="group"
              aria-label="Accepted payment methods"
              style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
            >
              {methods.map((method) => (
                <SelectablePill
                  key={method.id}
                  label={method.label}
                  icon={paymentMethodIconOf(method.method_type)}
                  selected={selected.includes(method.id)}
                  onTap={() => toggleMethod(method.id)}
                />
              ))}
            </div>
            {selected.length === 0 ? (
              <span style={{ ...text.caption, color: colors.error }}>
                {isBuy
                  ? 'Select at least one method you can pay sellers with.'
                  : 'Select at least one method buyers can pay you with.'}
              </span>
            ) : (
              <span style={text.caption}>
                {selected.length} of {MAX_PAYMENT_METHODS} selected.
              </span>
            )}
          </div>
        )}
        <SectionLabel title="Completion time" />
        <div role="group" aria-label="Completion time" style={{ display: 'flex', gap: 8 }}>
          {COMPLETION_MINUTES.map((each) => (
            <SelectablePill
              key={each}
              label={`${each} min`}
              selected={minutes === each}
              onTap={() => setMinutes(each)}
            />
          ))}
        </div>
        <SectionLabel title={`Note to ${counterparty}`} optional />
        <Input
          ariaLabel={`Note to ${counterparty}`}
          hintText="e.g. Pay within 10 minutes, include your trade ID."
          value={note}
          onChanged={setNote}
          maxLines={3}
        />
      </Form>
      {p2p.kind === 'error' && (
        <div
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: withAlpha(colors.error, 0.12),
            color: colors.error,
          }}
        >
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span style={{ ...text.caption, color: colors.error }}>{p2p.message}</span>
        </div>
      )}
      <Button text="Place trade" fullWidth loading={placing} onPressed={() => void placeTrade()} />
    </div>
  );
}

/**
 * Turns a text style into one for a button. The resets come after the spread so that they win over
 * the same properties in the given style.
 */
const linkButton = (style: CSSProperties): CSSProperties => ({
  ...style,
  background: 'none',
  border: 'none',
  padding: 4,
  cursor: 'pointer',
});

/**
 * The thin line takes up the free width between the title and the action, which pushes the action
 * to the right edge. It is decoration and hidden from screen readers.
 */
function SectionLabel({
  title,
  optional = false,
  action,
}: {
  title: string;
  optional?: boolean;
  action?: ReactNode;
}) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
      <span style={text.overline}>
        {title.toUpperCase()}
        {optional && <span style={{ ...text.hint, marginLeft: 4 }}>(optional)</span>}
      </span>
      <span aria-hidden="true" style={{ flex: 1, height: 1, background: colors.border }} />
      {action}
    </div>
  );
}

/**
 * Keeps no state of its own: the caller passes what is selected and decides what a tap means. That
 * lets it serve both for one choice out of several, such as the side or the minutes, and for many
 * at once, such as the payment methods. The selection is also given as aria-pressed, so it does
 * not depend on colour alone.
 */
export function SelectablePill({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Without an icon the pill shows the label alone.
   */
  icon?: string;
}) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...text.captionStrong,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 14px',
        borderRadius: 24,
        cursor: 'pointer',
        transition: 'background 150ms, border-color 150ms, color 150ms',
        border: `1px solid ${selected ? colors.primary : colors.border}`,
        background: selected ? withAlpha(colors.primary, 0.16) : 'none',
        color: selected ? colors.primary : colors.textPrimary,
      }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </button>
  );
}
