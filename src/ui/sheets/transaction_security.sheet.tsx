import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  alertCircleOutline,
  closeOutline,
  fingerPrintOutline,
  keyOutline,
  lockClosedOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import type { SecurityFactorType } from '#/payloads/security/security.payload';
import { screenSecurityPlatformProvider } from '#/platform/screen_security/screen_security_platform';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Input } from '#/ui/components/input';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { surfaceVariables } from '#/ui/components/on_surface';
import { useController } from '#/ui/components/use_controller';
import { TransactionSecurityController } from './transaction_security.controller';
import {
  activeFactor,
  groupedRecipient,
  isEntryComplete,
  lacksSecondFactor,
  securityFactors,
  type SecurityFactor,
} from './transaction_security.rules';
import './transaction_security.sheet.css';

/** Hands the proof to the caller, who sends it with its own request; resolves when that is done. */
export type SecurityConfirm = (
  value: string,
  type: SecurityFactorType,
  challengeId: string | undefined,
) => Promise<void>;

export interface TransactionSecuritySheetProps {
  title: string;
  /** Ready for display. */
  amount: string;
  recipient?: string;
  /** Closes the sheet once `onConfirm` has finished. */
  closeWhenDone: boolean;
  allowPasskey: boolean;
  purpose?: PasskeyApprovalPurpose;
  onConfirm: SecurityConfirm;
}

const FACTORS: Record<SecurityFactor, { tab: string; icon: string; heading: string; explanation: string }> = {
  passkey: {
    tab: 'Passkey',
    icon: fingerPrintOutline,
    heading: 'Use your device passkey',
    explanation: 'Your fingerprint, face or screen lock approves this transaction — nothing to type.',
  },
  authenticator: {
    tab: 'Authenticator',
    icon: phonePortraitOutline,
    heading: 'Enter your authenticator code',
    explanation: 'The 6-digit code from Google Authenticator.',
  },
  backupCode: {
    tab: 'Backup code',
    icon: keyOutline,
    heading: 'Enter a backup code',
    explanation: 'One of the single-use codes saved when you set up two-factor authentication.',
  },
};

const NO_AUTHENTICATOR = {
  heading: 'This account has no authenticator',
  explanation:
    'Approving a transaction takes a code from an authenticator app, and none is set up yet. Set one up now; you come back here to confirm.',
};

/**
 * The second-factor step of every value-moving operation: shows what is about to happen, blocks
 * screenshots while open, and hands a passkey approval, an authenticator code or a backup code to
 * `onConfirm`. `close` closes this sheet.
 */
export function TransactionSecuritySheet({
  title,
  amount,
  recipient,
  closeWhenDone,
  allowPasskey,
  purpose,
  onConfirm,
  close,
}: TransactionSecuritySheetProps & { close: () => void }) {
  const { colors, text } = useDs();
  const passkeys = useAtomValue(passkeyControllerProvider);
  const passkeyController = useAtomValue(passkeyControllerProvider.notifier);
  const totpStatus = useAtomValue(totpControllerProvider);
  const screenSecurity = useAtomValue(screenSecurityPlatformProvider);
  const [controller, { code, backupCode, submitting, passkeyBusy, passkeyUnavailable, selected, error }] =
    useController(
      () =>
        new TransactionSecurityController({
          approvePasskey: () => passkeyController.approve(purpose),
          confirm: onConfirm,
          closeWhenDone,
          close,
          screenSecurity,
        }),
    );

  const factors = securityFactors(allowPasskey, passkeys, passkeyUnavailable);
  const noFactor = lacksSecondFactor(totpStatus, factors, allowPasskey, passkeys);
  const active = activeFactor(selected, factors);
  const valid = isEntryComplete(active, (active === 'authenticator' ? code : backupCode).trim());
  const busy = submitting || passkeyBusy;

  // The set-up opens over this sheet and comes back to it: its status then offers the new factor.
  const setUpAuthenticator = async () => {
    const { showTotpSetupSheet } = await import('./totp_setup.sheet');
    await showTotpSetupSheet();
  };
  const factor = FACTORS[active];

  return (
    <div
      className="tx-security"
      style={{
        ...surfaceVariables(colors, colors.surface),
        background: colors.surface,
        color: colors.textPrimary,
      }}
    >
      <header className="tx-security__header">
        <div>
          <div style={text.overline}>SECURITY CHECK</div>
          <h2 className="tx-security__title" style={text.h3}>
            Confirm transaction
          </h2>
        </div>
        <button
          type="button"
          className="tx-security__close"
          aria-label="Close"
          disabled={busy}
          onClick={close}
          style={{ color: colors.textSecondary }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>

      <div className="tx-security__body">
        <OperationSummary title={title} amount={amount} recipient={recipient} />

        {screenSecurity.canBlockScreenshots && (
          <p className="tx-security__notice" style={text.hint}>
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            Screenshots are blocked while you confirm.
          </p>
        )}

        {error !== undefined && (
          <div
            role="alert"
            className="tx-security__error"
            style={{ ...text.body, color: colors.error, background: withAlpha(colors.error, 0.12) }}
          >
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}

        {noFactor ? (
          <section className="tx-security__factor">
            <FactorIntro icon={phonePortraitOutline} {...NO_AUTHENTICATOR} />
          </section>
        ) : (
          <>
            <FactorTabs
              factors={factors}
              active={active}
              disabled={busy}
              onSelect={(each) => controller.select(each)}
            />

            <section role="tabpanel" aria-label={factor.tab} className="tx-security__factor">
              <FactorIntro
                icon={active === 'passkey' ? fingerPrintOutline : undefined}
                heading={factor.heading}
                explanation={factor.explanation}
              />
              {active === 'authenticator' && (
                <FilledRoundedPinPut
                  label="Authenticator code"
                  value={code}
                  onChanged={(entry) => controller.typeCode(entry)}
                  onCompleted={(entry) => controller.completeCode(entry)}
                />
              )}
              {active === 'backupCode' && (
                <Input
                  hintText="Backup code"
                  textAlign="center"
                  keyboardType="text"
                  textInputAction="next"
                  value={backupCode}
                  onChanged={(entry) => controller.typeBackupCode(entry)}
                />
              )}
            </section>
          </>
        )}
      </div>

      <footer className="tx-security__footer" style={{ borderColor: colors.border }}>
        {noFactor ? (
          <Button text="Set up authenticator" fullWidth onPressed={() => void setUpAuthenticator()} />
        ) : (
          <Button
            text={active === 'passkey' ? 'Approve with passkey' : 'Approve transaction'}
            disabled={!valid || busy}
            loading={active === 'passkey' ? passkeyBusy : submitting}
            fullWidth
            onPressed={() => void controller.approve(active)}
          />
        )}
        <button
          type="button"
          className="tx-security__cancel"
          disabled={busy}
          onClick={close}
          style={{ ...text.button, color: colors.textSecondary }}
        >
          Cancel
        </button>
      </footer>
    </div>
  );
}

/** What is about to happen: the operation, its amount and, when it has one, its recipient. */
function OperationSummary({
  title,
  amount,
  recipient,
}: {
  title: string;
  amount: string;
  recipient?: string;
}) {
  const { colors, text } = useDs();
  return (
    <section
      className="tx-security__summary"
      style={{ background: colors.surfaceRaised, borderColor: colors.border }}
    >
      <div className="tx-security__operation">
        <IonIcon icon={shieldCheckmarkOutline} style={{ color: colors.primary }} aria-hidden="true" />
        <span style={text.titleStrong}>{title}</span>
      </div>
      <div style={text.overline}>AMOUNT</div>
      <div style={text.amount}>{amount}</div>
      {recipient !== undefined && (
        <>
          <hr className="tx-security__divider" style={{ borderColor: colors.border }} />
          <div style={text.overline}>TO</div>
          <div className="tx-security__recipient" style={text.mono}>
            {groupedRecipient(recipient)}
          </div>
        </>
      )}
    </section>
  );
}

/** One tab for each factor on offer, the active one raised. */
function FactorTabs({
  factors,
  active,
  disabled,
  onSelect,
}: {
  factors: readonly SecurityFactor[];
  active: SecurityFactor;
  disabled: boolean;
  onSelect: (factor: SecurityFactor) => void;
}) {
  const { colors, text } = useDs();
  return (
    <div
      role="tablist"
      className="tx-security__tabs"
      style={{ background: colors.surfaceSunken, borderColor: colors.border }}
    >
      {factors.map((each) => (
        <button
          key={each}
          type="button"
          role="tab"
          aria-selected={each === active}
          disabled={disabled}
          className="tx-security__tab"
          style={{
            ...text.label,
            fontWeight: each === active ? 700 : 500,
            color: each === active ? colors.textPrimary : colors.textSecondary,
            background: each === active ? colors.surfaceRaised : 'transparent',
          }}
          onClick={() => onSelect(each)}
        >
          <IonIcon icon={FACTORS[each].icon} aria-hidden="true" />
          {FACTORS[each].tab}
        </button>
      ))}
    </div>
  );
}

/** What a factor asks of the user: its large icon when it has one, its heading and its explanation. */
function FactorIntro({
  icon,
  heading,
  explanation,
}: {
  icon?: string;
  heading: string;
  explanation: string;
}) {
  const { colors, text } = useDs();
  return (
    <>
      {icon && (
        <IonIcon
          icon={icon}
          className="tx-security__fingerprint"
          style={{ color: colors.primary }}
          aria-hidden="true"
        />
      )}
      <h3 className="tx-security__heading" style={text.title}>
        {heading}
      </h3>
      <p className="tx-security__explanation" style={text.bodyMuted}>
        {explanation}
      </p>
    </>
  );
}

/** Opens the sheet full height; resolves once it has closed. Everything else reaches `onConfirm`. */
export async function showTransactionSecuritySheet(props: TransactionSecuritySheetProps): Promise<void> {
  await showMaterialModalBottomSheet<void>((close) => <TransactionSecuritySheet {...props} close={close} />, {
    expand: true,
  });
}
