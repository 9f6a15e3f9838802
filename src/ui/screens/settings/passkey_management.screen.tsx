/*
 * Shows the passkeys it is given and runs the add and remove operations passed in by its owner. It
 * never edits the list: after a success it relies on the operations to reload it, and the new list
 * arrives as a prop. Its own state only marks which operation is running. Results come back as
 * values that are either ok or a failure, and each handler turns them into a toast after checking
 * that the screen is still mounted.
 */
import { useMounted } from '#/ui/components/use_mounted';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, fingerPrintOutline, trashOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { useState } from 'react';
import type { Failure } from '#/core/failures/failure';
import type { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { showConfirmSheet } from '#/ui/components/confirm_sheet';
import { Toast } from '#/ui/components/toast';
import { ScreenPage } from '#/ui/widgets/screen_page';

/**
 * Only the id is certain to be present; the helpers below supply wording for a missing name or
 * date. The id also serves as the row key and as the argument for a removal.
 */
export interface PasskeyView {
  readonly id: number;
  readonly deviceName?: string;
  readonly createdAt?: Date;
  readonly lastUsedAt?: Date;
}

/** The passkey operations of the screen; each reloads the list after a success. */
export interface PasskeyActions {
  enroll(): Promise<Result<Failure, { readonly deviceName: string }>>;
  delete(id: number): Promise<Result<Failure, boolean>>;
  refresh(): Promise<void>;
}

export interface PasskeyManagementScreenProps {
  passkeys: AsyncValue<readonly PasskeyView[]>;
  actions: PasskeyActions;
  onBack?: () => void;
}

/**
 * Trimming is used only to test for a blank name. A name such as " Pixel 8 " is returned with its
 * spaces, while "   " and undefined both give "Passkey".
 */
export function passkeyTitle(passkey: PasskeyView): string {
  return passkey.deviceName?.trim() ? passkey.deviceName : 'Passkey';
}

/**
 * Joins the parts that exist, so a missing creation date leaves no stray separator. Created Jan 9,
 * 2026 and never used gives "Added Jan 9, 2026 · Never used"; without the creation date it is just
 * "Never used".
 */
export function passkeySubtitle({ createdAt, lastUsedAt }: PasskeyView): string {
  const parts: string[] = [];
  if (createdAt) parts.push(`Added ${format(createdAt, 'MMM d, y')}`);
  parts.push(lastUsedAt ? `Last used ${format(lastUsedAt, 'MMM d, y h:mm a')}` : 'Never used');
  return parts.join(' · ');
}

/** A true-or-false question; dismissing it answers no. */
function confirmRemoval(passkey: PasskeyView): Promise<boolean> {
  // Tests for undefined rather than for a blank name, unlike passkeyTitle: a name of two spaces is
  // quoted as it is, and only a missing one becomes "this passkey".
  const name = passkey.deviceName === undefined ? 'this passkey' : `"${passkey.deviceName}"`;
  return showConfirmSheet({
    title: 'Remove passkey?',
    message: `You will no longer be able to use ${name} to approve transactions. This does not affect other sign-in options.`,
    confirmText: 'Remove',
    cancelText: 'Cancel',
  });
}

/** Lists the account's passkeys, adds one on this device and removes one after a confirmation. */
export function PasskeyManagementScreen({ passkeys, actions, onBack }: PasskeyManagementScreenProps) {
  const { colors, text } = useDs();
  // Drives the spinner on the add button, and is separate from the removal state so that adding
  // doesn't mark a row as busy.
  const [enrolling, setEnrolling] = useState(false);
  // Id of the row whose remove button is replaced by a spinner; undefined when no removal is
  // marked as running.
  const [removing, setRemoving] = useState<number>();
  const mounted = useMounted();

  const enroll = async () => {
    setEnrolling(true);
    const enrolled = await actions.enroll();
    // The user may leave while the passkey prompt is open. The result is then dropped, with no
    // state update and no toast over whichever screen came next.
    if (!mounted.current) return;
    setEnrolling(false);
    // Cancelling the prompt is the user's own choice, so the failure code passkey_cancelled is
    // passed over in silence; any other failure shows its message.
    if (enrolled.isOk) Toast.success({ message: `Passkey "${enrolled.value.deviceName}" added.` });
    else if (enrolled.failure.code !== 'passkey_cancelled')
      Toast.error({ message: enrolled.failure.message });
  };

  const confirmDelete = async (passkey: PasskeyView) => {
    // Mounted is tested after the dialog as well as after the request: a yes given once the screen
    // is gone must not start a removal.
    if (!(await confirmRemoval(passkey)) || !mounted.current) return;
    // Set only after the confirmation, so the row keeps its button while the question is open.
    setRemoving(passkey.id);
    const deleted = await actions.delete(passkey.id);
    if (!mounted.current) return;
    // Cleared on success and failure alike. After a refusal the row stays in the list and needs
    // its button back for another try.
    setRemoving(undefined);
    if (deleted.isOk) Toast.success({ message: 'Passkey removed.' });
    else Toast.error({ message: deleted.failure.message });
  };

  let body;
  // The add button belongs to the loaded case alone, so a passkey can't be added from the loading
  // or error view.
  if (passkeys.kind === 'loading') {
    body = (
      <div className="devices-centre">
        <IonSpinner name="crescent" aria-label="Loading" style={{ color: colors.primary }} />
      </div>
    );
  } else if (passkeys.kind === 'error') {
    body = (
      <div className="devices-centre" role="alert">
        <p style={{ ...text.body, color: colors.error }}>Couldn&apos;t load your passkeys.</p>
        <Button text="Retry" onPressed={() => void actions.refresh()} />
      </div>
    );
  } else {
    // An empty list still shows the explanation and the add button; only the list itself gives way
    // to the "none enrolled" text.
    body = (
      <>
        <p style={{ ...text.body, color: colors.textSecondary }}>
          Approve transfers, P2P trades, and recovery-phrase reveals with Face ID, Touch ID, or your device
          screen lock — no code to type.
        </p>
        <Button
          text="Add a passkey"
          fullWidth
          loading={enrolling}
          icon={<IonIcon icon={addOutline} aria-hidden="true" />}
          onPressed={() => void enroll()}
        />
        {passkeys.value.length === 0 ? (
          <p style={{ ...text.body, color: colors.textPrimary, textAlign: 'center', marginTop: 24 }}>
            No passkeys enrolled yet.
          </p>
        ) : (
          <ul style={{ listStyle: 'none', padding: 0 }} aria-label="Passkeys">
            {passkeys.value.map((passkey) => (
              <li
                key={passkey.id}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  marginTop: 10,
                  borderRadius: 14,
                  background: colors.surfaceRaised,
                }}
              >
                <IonIcon
                  icon={fingerPrintOutline}
                  style={{ fontSize: 24, color: colors.primary }}
                  aria-hidden="true"
                />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...text.bodyStrong, fontWeight: 700 }}>{passkeyTitle(passkey)}</div>
                  <div style={{ ...text.caption, color: colors.textPrimary }}>{passkeySubtitle(passkey)}</div>
                </div>
                {removing === passkey.id ? (
                  <IonSpinner name="crescent" aria-label="Removing" style={{ width: 20, height: 20 }} />
                ) : (
                  <button
                    type="button"
                    className="text-button"
                    aria-label={`Remove ${passkeyTitle(passkey)}`}
                    onClick={() => void confirmDelete(passkey)}
                  >
                    <IonIcon
                      icon={trashOutline}
                      style={{ fontSize: 20, color: colors.error }}
                      aria-hidden="true"
                    />
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }
  return (
    <ScreenPage title="Passkeys" onBack={onBack}>
      {body}
    </ScreenPage>
  );
}
