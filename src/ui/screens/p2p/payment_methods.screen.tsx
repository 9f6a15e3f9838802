/*
 * Lists the user's saved payout methods and adds or removes them through the P2P repository. The
 * list on screen is a copy of the last successful fetch and is not edited in place: a create or a
 * delete that succeeds is followed by a new fetch. The repository calls return a result instead of
 * a value, so each handler first checks that the screen is still mounted, then branches on success
 * or failure. The add form keeps its texts and its type in this component, while the form state
 * holds the validation.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useStore } from 'jotai';
import {
  add,
  addCircleOutline,
  businessOutline,
  cardOutline,
  codeOutline,
  ellipseOutline,
  linkOutline,
  locationOutline,
  personOutline,
  phonePortraitOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import {
  EMPTY_PAYMENT_METHOD_TEXTS,
  fieldsForType,
  labelError,
  methodDetailsLine,
  methodTypeCaption,
  PAYMENT_METHOD_TYPES,
  paymentMethodFromForm,
  requiredFieldError,
  type PaymentFieldSpec,
  type PaymentMethodTexts,
  type PaymentMethodType,
} from '#/core/p2p_payment_method_form';
import { useDs } from '#/design/use_ds';
import type { PaymentMethod } from '#/models/p2p/payment_method.model';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { ScreenPage } from '#/ui/widgets/screen_page';

/**
 * The record is keyed by the icon names a field spec may use, so a name added to that type without
 * an entry here fails the type check instead of drawing an empty prefix.
 */
const FIELD_ICONS: Record<PaymentFieldSpec['icon'], string> = {
  bank: businessOutline,
  person: personOutline,
  card: cardOutline,
  phone: phonePortraitOutline,
  link: linkOutline,
  wallet: walletOutline,
  coin: ellipseOutline,
  location: locationOutline,
  code: codeOutline,
};

/**
 * Takes any string, because the type of a saved method is not narrowed to the types the form
 * offers. Whatever is neither "mobile" nor "crypto" gets the building icon of a bank.
 */
const typeIcon = (type: string) =>
  type === 'mobile' ? phonePortraitOutline : type === 'crypto' ? ellipseOutline : businessOutline;

/** The user's payout methods: the saved ones, one form to add a bank, mobile or crypto method. */
export function PaymentMethodsScreen({ onBack }: { onBack?: () => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const form = useFormState();
  // Serves as the React key of the form. Raising it makes React discard the mounted inputs and
  // build new ones, which drops whatever they hold themselves.
  const [formKey, setFormKey] = useState(0);
  const [methods, setMethods] = useState<readonly PaymentMethod[]>([]);
  const [type, setType] = useState<PaymentMethodType>('bank');
  // Holds a text for the label and for the fields of all types, not just the type shown, so the
  // inputs can look up their value by field name.
  const [texts, setTexts] = useState<PaymentMethodTexts>(EMPTY_PAYMENT_METHOD_TEXTS);
  // Starts as true so that the first render shows the spinner and not "No payment methods yet"
  // before anything was asked.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The id of the method being deleted, or undefined when none is. One value is enough because
  // deleteMethod refuses a second deletion while the first is running.
  const [deleting, setDeleting] = useState<number>();
  // Looks the repository up at each call, so a handler uses the one the store holds at that
  // moment.
  const repository = () => store.get(p2pRepositoryProvider);

  // Swaps the list for the spinner and then loads. Pull-to-refresh calls it without arguments and
  // so reports a failure; the calls after a create or a delete pass false, so a success message is
  // not followed by an error about the list.
  const fetchMethods = async ({ showError = true }: { showError?: boolean } = {}) => {
    if (mounted.current) setLoading(true);
    await loadMethods(showError);
  };

  /** Fetches the list; a failure leaves the previous one. */
  const loadMethods = async (showError: boolean) => {
    const result = await repository().getPaymentMethods();
    // The screen may have closed during the request; from here on neither state nor a toast is
    // touched in that case.
    if (!mounted.current) return;
    setLoading(false);
    if (result.isOk) setMethods(result.value);
    else if (showError) Toast.error({ message: result.failure.message });
  };

  useEffect(() => {
    // The first fetch, once; the list starts out loading.
    void loadMethods(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The label survives a change of type because it means the same for each of them. The other
  // texts are cleared, since types may share a field name and a value typed for one would then
  // turn up in the other. With the label "Personal" typed under bank, a switch to mobile leaves
  // "Personal" and nothing else.
  const chooseType = (next: PaymentMethodType) => {
    setType(next);
    setTexts({ ...EMPTY_PAYMENT_METHOD_TEXTS, label: texts.label });
  };

  const createMethod = async () => {
    // The running request is checked before validation, so a second tap neither sends the method
    // twice nor raises validation messages.
    if (submitting || !form.validate()) return;
    setSubmitting(true);
    const result = await repository().createPaymentMethod(paymentMethodFromForm(type, texts));
    if (!mounted.current) return;
    // On failure the form is left as typed and the button is released, so the user can try again
    // without filling it in anew.
    if (!result.isOk) {
      setSubmitting(false);
      Toast.error({ message: result.failure.message });
      return;
    }
    // A new form: no values and no messages.
    setFormKey((key) => key + 1);
    // Clears the label too, unlike chooseType, because the next method is a new one.
    setTexts(EMPTY_PAYMENT_METHOD_TEXTS);
    setType('bank');
    setSubmitting(false);
    Toast.success({ message: 'Payment method added.' });
    await fetchMethods({ showError: false });
  };

  const deleteMethod = async (id: number) => {
    // Blocks a deletion of another row as well, not just a repeat of the same one. The buttons are
    // disabled for the same span.
    if (deleting !== undefined) return;
    setDeleting(id);
    const result = await repository().deletePaymentMethod(id);
    if (!mounted.current) return;
    // Reset before the result is looked at, so the delete buttons work again after a failure too.
    setDeleting(undefined);
    if (!result.isOk) {
      Toast.error({ message: result.failure.message });
      return;
    }
    Toast.success({ message: 'Payment method removed.' });
    await fetchMethods({ showError: false });
  };

  // Shared by the empty state, the saved rows and the add section, which each spread it first and
  // then add their own layout.
  const card: CSSProperties = {
    background: colors.surface,
    border: `1px solid ${colors.border}`,
    borderRadius: 16,
    padding: 16,
  };

  // Loading, empty and filled exclude each other, and loading is tested first, so a refresh hides
  // the old rows. The add section lies outside that choice: a refresh does not unmount it, and
  // half-typed values stay.
  return (
    <ScreenPage
      title="Payment methods"
      subtitle="Manage P2P payout methods"
      onBack={onBack}
      onRefresh={() => fetchMethods()}
    >
      <div onPointerDown={hideKeyboardOnTapOutside} style={{ display: 'grid', gap: 16 }}>
        <div>
          <h2 style={{ ...text.titleStrong, margin: 0 }}>Your payment methods</h2>
          <p style={{ ...text.hint, margin: '4px 0 0' }}>You may add more than one method of each type.</p>
        </div>
        {loading ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
            <IonSpinner name="crescent" aria-label="Loading payment methods" />
          </div>
        ) : methods.length === 0 ? (
          <div style={{ ...card, display: 'grid', justifyItems: 'center', gap: 8 }}>
            <IonIcon
              icon={walletOutline}
              aria-hidden="true"
              style={{ fontSize: 32, color: colors.textMuted }}
            />
            <span style={text.bodyMuted}>No payment methods yet</span>
          </div>
        ) : (
          <ul
            aria-label="Saved payment methods"
            style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}
          >
            {methods.map((method) => {
              // May be an empty string, in which case the row leaves the line out instead of
              // keeping a blank gap. Longer details are cut after two lines, the label after one.
              const details = methodDetailsLine(method);
              return (
                <li key={method.id} style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}>
                  <IonIcon
                    icon={typeIcon(method.method_type)}
                    aria-hidden="true"
                    style={{ fontSize: 24, color: colors.primary }}
                  />
                  <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
                    <span
                      style={{
                        ...text.bodyStrong,
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {method.label}
                    </span>
                    <span style={text.overline}>{methodTypeCaption(method.method_type)}</span>
                    {details !== '' && (
                      <span
                        style={{
                          ...text.hint,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {details}
                      </span>
                    )}
                  </div>
                  <button
                    type="button"
                    aria-label={`Delete ${method.label}`}
                    title={`Delete ${method.label}`}
                    disabled={deleting !== undefined}
                    onClick={() => void deleteMethod(method.id)}
                    style={{
                      background: 'none',
                      border: 'none',
                      padding: 8,
                      color: colors.error,
                      opacity: deleting !== undefined && deleting !== method.id ? 0.38 : 1,
                      cursor: 'pointer',
                    }}
                  >
                    {deleting === method.id ? (
                      <IonSpinner name="crescent" style={{ width: 18, height: 18 }} />
                    ) : (
                      <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <section aria-label="Add payment method" style={{ ...card, display: 'grid', gap: 12 }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <IonIcon
              icon={addCircleOutline}
              aria-hidden="true"
              style={{ fontSize: 24, color: colors.primary }}
            />
            <div>
              <h3 style={{ ...text.bodyStrong, margin: 0 }}>Add payment method</h3>
              <p style={{ ...text.hint, margin: 0 }}>Add the details a counterparty needs to pay you.</p>
            </div>
          </div>
          <Form state={form} key={formKey}>
            <label style={{ display: 'grid', gap: 6 }}>
              <span style={{ ...text.label, fontWeight: 600 }}>Method type</span>
              <select
                value={type}
                onChange={(event) => chooseType(event.target.value as PaymentMethodType)}
                style={{
                  ...text.body,
                  padding: 14,
                  borderRadius: 12,
                  border: `1px solid ${colors.border}`,
                  background: colors.surfaceRaised,
                  color: colors.textPrimary,
                }}
              >
                {PAYMENT_METHOD_TYPES.map((each) => (
                  <option key={each.value} value={each.value}>
                    {each.title}
                  </option>
                ))}
              </select>
            </label>
            <Input
              label="Label"
              hintText="e.g. MTN MoMo - Personal"
              value={texts.label}
              onChanged={(label) => setTexts({ ...texts, label })}
              validator={(value) => labelError(value)}
              prefix={<IonIcon icon={cardOutline} aria-hidden="true" />}
            />
            {fieldsForType(type).map((spec) => (
              <Input
                key={`${type}-${spec.field}`}
                label={spec.label}
                hintText={spec.hint}
                value={texts[spec.field]}
                onChanged={(value) => setTexts({ ...texts, [spec.field]: value })}
                validator={spec.required ? (value) => requiredFieldError(spec.label, value) : undefined}
                prefix={<IonIcon icon={FIELD_ICONS[spec.icon]} aria-hidden="true" />}
              />
            ))}
          </Form>
          <Button
            text="Add payment method"
            icon={<IonIcon icon={add} aria-hidden="true" />}
            fullWidth
            loading={submitting}
            disabled={submitting}
            onPressed={() => void createMethod()}
          />
        </section>
      </div>
    </ScreenPage>
  );
}
