import { IonIcon } from '@ionic/react';
import Big from 'big.js';
import { useAtomValue, useStore } from 'jotai';
import { arrowDown, closeOutline, flameOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import { SecurityPayload, type SecurityFactorType } from '#/payloads/security/security.payload';
import { exchangeHistoryProvider, exchangeServiceProvider } from '#/providers/exchange/exchange.provider';
import { fundingAssetsStandardServiceProvider } from '#/providers/funding/funding_assets.provider';
import type { APIV1Response } from '#/responses/api_v1_response';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import { AmountField } from '#/ui/components/amount_field';
import { Button } from '#/ui/components/button';
import { hideKeyboard, hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { modalSheetBottomPadding, showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { Select } from '#/ui/components/select';
import { Toast } from '#/ui/components/toast';
import { useController } from '#/ui/components/use_controller';
import { useMounted } from '#/ui/components/use_mounted';
import { useSettled } from '#/ui/components/use_settled';
import { useSubmission } from '#/ui/components/use_submission';
import { useViewInsets } from '#/ui/components/view_insets';
import { TransactionSecuritySheet } from '#/ui/sheets/transaction_security.sheet';
import { classifyExchangeFailure } from './exchange_failure';
import {
  ExchangeFormController,
  exchangeTokenOptions,
  fieldAmount,
  formatAmount,
  type ExchangeAmountSide,
} from './exchange_form.controller';
import { ExchangeFailureView, ProcessingView, SuccessView, type SwapSides } from './exchange_result';
import { addressChip } from '#/ui/screens/assets/assets.rules';

/** The form waits this long after opening before it looks for the origin wallet. */
const START_DELAY_MS = 200;

/** Which wallet a swap pays from: the Funding wallet, with its address once it is known. */
export function payingWalletText(originWallet: string | undefined): string {
  const chip = addressChip(new Wallet({ walletType: 'Funding', walletAddress: originWallet }));
  return chip === 'Funding' ? 'Paying from your Funding wallet' : `Paying from your Funding wallet · ${chip}`;
}

/** The "New Exchange" sheet: two tokens, two amounts kept in line with a live quote, and "Swap Now". */
export function ExchangeForm({ close }: { close: () => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const submission = useSubmission();
  const insets = useViewInsets();
  const service = useAtomValue(exchangeServiceProvider);
  const serviceNotifier = useAtomValue(exchangeServiceProvider.notifier);
  const funding = useAtomValue(fundingAssetsStandardServiceProvider);
  const [form, { fromToken, toToken, payText, receiveText, activeSide }] = useController(
    () =>
      new ExchangeFormController({
        requestQuote: (query) => store.get(exchangeServiceProvider.notifier).getExchangeRates(query),
        destinationWallet: () => Config.exchangeWalletAddress,
      }),
  );

  useEffect(() => {
    form.setFundingAssets(AsyncValue.valueOf(funding)?.data ?? []);
  }, [form, funding]);

  useEffect(() => {
    const loadCachedWalletAddress = async () => {
      try {
        const wallets = await store
          .get(boxStoreProvider)
          .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
        const address = wallets.get(DatabaseBox.fundingWallet.key)?.walletAddress;
        if (address && mounted.current) form.setOriginWallet(address);
      } catch (error) {
        logger.error('Error loading cached wallet address: ', { error });
      }
    };
    const getFundingAssets = async () => {
      const state = await store.get(fundingAssetsStandardServiceProvider.notifier).getAssets();
      const address = state.kind === 'data' ? state.value.metadata.walletAddress : undefined;
      if (address !== undefined && address !== null && mounted.current) form.setOriginWallet(String(address));
    };
    const timer = setTimeout(() => {
      void loadCachedWalletAddress();
      void getFundingAssets();
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [form, store, mounted]);

  /** The second factor for the swap on screen; undefined when the user closed the sheet. */
  const askForProof = async () => {
    const amount = `${payText} ${fromToken.value} → ${formatAmount(form.resolveToAmount)} ${toToken.value}`;
    let proof: { value: string; type: SecurityFactorType; challengeId?: string } | undefined;
    // Resolves once the sheet is gone, so the swap starts only after it has closed.
    await showMaterialModalBottomSheet<void>(
      (closeSheet) => (
        <TransactionSecuritySheet
          title="Exchange"
          amount={amount}
          closeWhenDone={false}
          allowPasskey
          close={closeSheet}
          onConfirm={async (value, type, challengeId) => {
            proof = { value, type, challengeId };
            closeSheet();
          }}
        />
      ),
      { expand: true, backgroundColor: colors.background },
    );
    return proof;
  };

  /** From "Swap Now" to the end of the result sheet; "Verify again" asks for a new factor. */
  const initExchange = async () => {
    hideKeyboard();
    const typed = form.state.payText.trim();
    if (!(fieldAmount(typed) > 0)) return Toast.warning({ message: 'Enter a valid amount' });
    if (new Big(typed).gt(new Big(String(form.availableBalance(fromToken.value))))) {
      return Toast.warning({ message: 'Amount cannot be greater than your balance' });
    }
    for (;;) {
      if (!mounted.current) return;
      const proof = await askForProof();
      if (proof === undefined || !mounted.current) return;
      if ((await exchange(proof)) !== 'verifyAgain') return;
    }
  };

  /** Starts the swap and shows its own outcome; resolves with what the user chose on the result. */
  const exchange = async ({
    value,
    type: factorType,
    challengeId,
  }: {
    value: string;
    type: SecurityFactorType;
    challengeId?: string;
  }): Promise<'verifyAgain' | undefined> => {
    const deviceId = await store.get(deviceIdServiceProvider).getDeviceId();
    const sides: SwapSides = {
      fromToken,
      toToken,
      sent: fieldAmount(form.state.payText),
      received: form.resolveToAmount,
    };
    const payload = new ExchangePayload({
      currency: 'USD',
      amount: sides.sent,
      inputToken: fromToken.value,
      outputToken: toToken.value,
      security: SecurityPayload.at(new Date(), { type: factorType, value, deviceId, challengeId }),
    });
    const { security } = payload;
    logger.debug(
      `Exchange Payload: currency=${payload.currency}, amount=${payload.amount}, inputToken=${payload.inputToken}, ` +
        `outputToken=${payload.outputToken}, security.type=${security.type}, security.timestamp=${security.timestamp}, ` +
        `security.deviceId=${security.deviceId}, security.challengeId=${security.challengeId ?? 'null'}`,
    );
    const outcome = serviceNotifier.exchange(payload);
    if (!mounted.current) return undefined;
    const chosen = await showMaterialModalBottomSheet<'verifyAgain'>(
      (closeResult) => (
        <ExchangeResult
          outcome={outcome}
          sides={sides}
          onDone={() => {
            closeResult();
            close();
            exchangeHistoryProvider.invalidate(store);
          }}
          onClose={() => {
            closeResult();
            close();
          }}
          onRetry={(error) =>
            closeResult(classifyExchangeFailure(error) === 'authentication' ? 'verifyAgain' : undefined)
          }
        />
      ),
      { expand: true, isDismissible: false, enableDrag: false, backgroundColor: colors.background },
    );
    return chosen ?? undefined;
  };

  const side = (which: ExchangeAmountSide) => ({
    borderColor: activeSide === which ? withAlpha(colors.primary, 0.38) : colors.border,
    borderWidth: activeSide === which ? 1.5 : 1,
    background: colors.surface,
  });

  return (
    <div
      className="exchange-form"
      style={{ background: colors.background, color: colors.textPrimary }}
      onPointerDown={hideKeyboardOnTapOutside}
    >
      <header className="exchange-form__bar">
        <button type="button" className="exchange-icon-button" aria-label="Close" onClick={close}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <h2 style={{ ...text.h3, margin: 0 }}>New Exchange</h2>
      </header>
      {/* Swaps always pay from the Funding wallet, whichever wallet the assets tab shows. */}
      <p className="exchange-form__wallet" style={{ ...text.caption, color: colors.textSecondary }}>
        {payingWalletText(form.state.originWallet)}
      </p>
      {/* Clear of the keyboard while it is up. */}
      <div className="exchange-form__body" style={{ paddingBottom: modalSheetBottomPadding(insets) }}>
        <ExchangeSideCard
          title="You Pay"
          tokenLabel="Pay token"
          token={fromToken}
          onTokenChanged={(chosen) => form.choosePayToken(chosen)}
          amount={payText}
          onAmountChanged={(typed) => form.typeAmount('pay', typed)}
          balance={form.availableBalance(fromToken.value)}
          secondaryText={form.paySecondaryText}
          style={side('pay')}
        />
        <span
          className="exchange-form__badge"
          style={{ background: colors.surfaceRaised }}
          aria-hidden="true"
        >
          <IonIcon icon={arrowDown} />
        </span>
        <ExchangeSideCard
          title="You Receive"
          tokenLabel="Receive token"
          token={toToken}
          onTokenChanged={(chosen) => form.chooseReceiveToken(chosen)}
          amount={receiveText}
          onAmountChanged={(typed) => form.typeAmount('receive', typed)}
          secondaryText={form.receiveSecondaryText}
          style={side('receive')}
        />
        <dl className="exchange-info" style={{ background: colors.surface, borderColor: colors.border }}>
          <div>
            <dt style={text.bodyMuted}>Rate</dt>
            <dd style={text.bodyStrong}>{form.rateText}</dd>
          </div>
          <div>
            <dt style={text.bodyMuted}>
              <IonIcon icon={flameOutline} aria-hidden="true" /> Gas Price
            </dt>
            <dd style={text.bodyStrong}>{form.gasPriceText}</dd>
          </div>
          <div>
            <dt style={text.bodyMuted}>Gas Limit</dt>
            <dd style={text.bodyStrong}>{form.gasLimitText}</dd>
          </div>
        </dl>
        <Button
          text="Swap Now"
          fullWidth
          disabled={!form.canSwap}
          loading={service.kind === 'loading' || submission.busy}
          onPressed={() => void submission.submit(initExchange)}
        />
      </div>
    </div>
  );
}

/** Follows the swap this sheet started, never another call on the shared service. */
function ExchangeResult({
  outcome,
  sides,
  onDone,
  onClose,
  onRetry,
}: {
  outcome: Promise<Result<Failure, APIV1Response>>;
  sides: SwapSides;
  onDone: () => void;
  onClose: () => void;
  onRetry: (error: Failure) => void;
}) {
  const settled = useSettled(outcome);
  if (!settled) return <ProcessingView />;
  if (settled.isOk) return <SuccessView sides={sides} onDone={onDone} />;
  const { failure } = settled;
  return <ExchangeFailureView error={failure} onPrimary={() => onRetry(failure)} onClose={onClose} />;
}

/** One side of the swap: its token and its amount. */
function ExchangeSideCard({
  title,
  tokenLabel,
  token,
  onTokenChanged,
  amount,
  onAmountChanged,
  balance,
  secondaryText,
  style,
}: {
  title: string;
  tokenLabel: string;
  token: Option;
  onTokenChanged: (token: Option) => void;
  amount: string;
  onAmountChanged: (typed: string) => void;
  balance?: number;
  secondaryText?: string;
  style: CSSProperties;
}) {
  const { text } = useDs();
  return (
    <section className="exchange-card" aria-label={title} style={style}>
      <div className="exchange-card__head">
        <span style={text.titleStrong}>{title}</span>
        <Select
          label={tokenLabel}
          options={exchangeTokenOptions}
          selected={token}
          onChanged={onTokenChanged}
        />
      </div>
      <AmountField
        value={amount}
        onChanged={onAmountChanged}
        symbol={token.value}
        image={token.image}
        isRemoteImage={token.isRemoteImage}
        currencySymbol=""
        rate={0}
        fiatMode={false}
        balance={balance}
        secondaryText={secondaryText}
      />
    </section>
  );
}
