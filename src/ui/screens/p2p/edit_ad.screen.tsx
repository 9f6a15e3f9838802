/*
 * Draws the editor of one ad and sends its changed terms. The text fields are filled once from the
 * listing and then kept as typed; each render works out from them what is left to sell and which
 * changes there are to send. Those changes drive the footer button, which reads "No changes" and
 * is disabled when there are none. Saving validates the form, sends the update, and on success
 * invalidates the user's ads before closing with true. A refusal shows a toast and leaves the
 * input in place.
 */
import { IonFooter } from '@ionic/react';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { formatCrypto, formatCryptoPlain, formatFiat } from '#/core/p2p_board';
import {
  adEditorChanges,
  offeredPaymentWindows,
  positiveNumberError,
  readEditorNumber,
  remainingValue,
  soldQuantity,
} from '#/core/p2p_my_ads';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Listing } from '#/models/p2p/listing.model';
import { myAdsProvider } from '#/providers/p2p/p2p.provider';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { Button } from '#/ui/components/button';
import { Form, useFormState, type Validator } from '#/ui/components/form';
import { Input, type TextInputFilter } from '#/ui/components/input';
import { hideKeyboard } from '#/ui/components/keyboard';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { MyAdHeader } from './my_ad.screen';
import { SelectablePill } from './post_ad_form';

/**
 * Keeps the previous text when the new one holds anything but digits, dots and commas: "12" stays
 * "12" when "12a" is typed. Empty text passes, so a field can be cleared, and so does "1,000.50";
 * whether the text is a number is left to the validator.
 */
const numberCharacters: TextInputFilter = (next, previous) => (/^[0-9.,]*$/.test(next) ? next : previous);

function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  const { text } = useDs();
  return (
    <section aria-label={title} style={{ display: 'grid', gap: 8, marginBottom: 16 }}>
      <div>
        <h3 style={{ ...text.bodyStrong, margin: 0 }}>{title}</h3>
        {subtitle && <p style={{ ...text.hint, margin: 0 }}>{subtitle}</p>}
      </div>
      {children}
    </section>
  );
}

/**
 * The filter works on single characters and the validator on the whole value, so a field here
 * needs both.
 */
function NumberInput(props: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  unit: string;
  hint?: string;
  validator: Validator;
}) {
  const { text } = useDs();
  return (
    <Input
      ariaLabel={props.label}
      hintText={props.hint}
      value={props.value}
      onChanged={props.onChanged}
      keyboardType="decimal"
      inputFormatters={[numberCharacters]}
      validator={props.validator}
      suffix={<span style={text.caption}>{props.unit}</span>}
    />
  );
}

/** Changes the price, quantity, limits, window and remarks of one of the user's ads. */
export function EditP2PScreen({ listing, close }: { listing: Listing; close: (saved: boolean) => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const form = useFormState();
  // The initialisers run on the first render alone, so a newer listing passed in later does not
  // overwrite what the user has typed.
  const [price, setPrice] = useState(() => formatCryptoPlain(listing.price));
  const [quantity, setQuantity] = useState(() => formatCryptoPlain(listing.quantity));
  const [min, setMin] = useState(() => formatCryptoPlain(listing.min_order_amount));
  const [max, setMax] = useState(() => formatCryptoPlain(listing.max_order_amount));
  // An ad without a remark starts as empty text, which keeps the input controlled.
  const [remark, setRemark] = useState(listing.remark ?? '');
  const [period, setPeriod] = useState(listing.payment_period_minutes);
  const [saving, setSaving] = useState(false);
  // Fixed at opening as the floor for the total quantity; typing in the fields does not move it.
  const [sold] = useState(() => soldQuantity(listing));

  // Follows the typed quantity and price rather than the saved ones, so the "Left to sell" line
  // and the check of the minimum move with each keystroke.
  const remaining = remainingValue(listing, quantity, price);
  // Undefined when there is nothing to send, as for untouched fields or a price that cannot be
  // read.
  const changes = adEditorChanges(listing, { price, quantity, min, max, remark, periodMinutes: period });
  // Order limits are amounts of fiat, while the quantity is counted in the asset.
  const unitOf = listing.fiat_currency;

  // The shared check has to come first: it returns an error for text that is no number, which is
  // what allows the "!" on the second read. With 40 sold, 39 is refused and 40 passes, since the
  // comparison is strict.
  const validateQuantity: Validator = (value) =>
    positiveNumberError(value) ??
    (readEditorNumber(value)!.lt(sold)
      ? `At least ${formatCrypto(sold.toNumber())} already sold`
      : undefined);
  // The minimum is held against the fiat value left to sell: with 500 left, 500 passes and 501 is
  // refused. Lowering the price or quantity can therefore make an untouched minimum fail.
  const validateMin: Validator = (value) =>
    positiveNumberError(value) ??
    (remaining.lt(readEditorNumber(value)!)
      ? `Above what is left to sell (${formatFiat(remaining.toNumber())})`
      : undefined);
  const validateMax: Validator = (value) => {
    const error = positiveNumberError(value);
    if (error !== undefined) return error;
    // The minimum is read from its own field and may be unreadable at this moment; the maximum is
    // then judged alone and the error stays with the other field. With a minimum of 100, a maximum
    // of 99 is refused and 100 passes.
    const minimum = readEditorNumber(min);
    return minimum !== undefined && minimum.gt(readEditorNumber(value)!) ? 'Below the minimum' : undefined;
  };

  const save = async () => {
    // The order matters: a running save stops here before the form is validated again, and the
    // last test narrows the changes to a value that can be sent.
    if (saving || !form.validate() || changes === undefined) return;
    hideKeyboard();
    setSaving(true);
    const result = await store.get(p2pRepositoryProvider).updateListing(listing.id, changes);
    // The user may have left while the request ran. Calling close then would pop a page other than
    // this one, as the page wires it to the router.
    if (!mounted.current) return;
    // Cleared before the result is looked at, so the button works again after a refusal.
    setSaving(false);
    if (!result.isOk) {
      Toast.error({ message: result.failure.message });
      // Returning without close keeps the editor open, with the typed values ready for another
      // try.
      return;
    }
    // Done before closing, because the my-ad screen beneath reads the same provider and would
    // otherwise keep the old terms.
    myAdsProvider.invalidate(store);
    Toast.success({ message: 'Ad updated.' });
    close(true);
  };

  return (
    <>
      <ScreenPage title="Edit ad" onBack={() => close(false)}>
        <Form state={form}>
          <div style={{ marginBottom: 16 }}>
            <MyAdHeader listing={listing} />
          </div>
          <Section title="Price">
            <NumberInput
              label="Price"
              value={price}
              onChanged={setPrice}
              unit={`${listing.fiat_currency} / ${listing.asset}`}
              validator={(value) => positiveNumberError(value)}
            />
          </Section>
          <Section
            title="Total quantity"
            subtitle={
              sold.gt(0)
                ? `${formatCrypto(sold.toNumber())} ${listing.asset} already sold`
                : `${formatCrypto(listing.available_quantity)} ${listing.asset} available`
            }
          >
            <NumberInput
              label="Total quantity"
              value={quantity}
              onChanged={setQuantity}
              unit={listing.asset}
              validator={validateQuantity}
            />
          </Section>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: 16,
              marginBottom: 16,
              borderRadius: 12,
              background: withAlpha(colors.primary, 0.06),
              border: `1px solid ${withAlpha(colors.primary, 0.28)}`,
            }}
          >
            <span style={text.body}>Left to sell</span>
            <strong data-testid="left-to-sell" style={text.bodyStrong}>
              {formatFiat(remaining.toNumber())} {listing.fiat_currency}
            </strong>
          </div>
          <Section title="Order limits" subtitle="The fiat range a single order may fall within">
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <div style={{ flex: 1 }}>
                <NumberInput
                  label="Min"
                  hint="Min"
                  value={min}
                  onChanged={setMin}
                  unit={unitOf}
                  validator={validateMin}
                />
              </div>
              <span style={{ ...text.hint, paddingTop: 16 }}>–</span>
              <div style={{ flex: 1 }}>
                <NumberInput
                  label="Max"
                  hint="Max"
                  value={max}
                  onChanged={setMax}
                  unit={unitOf}
                  validator={validateMax}
                />
              </div>
            </div>
          </Section>
          <Section title="Payment window" subtitle="How long a buyer has to pay once they order">
            <div
              role="group"
              aria-label="Payment window"
              style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
            >
              {offeredPaymentWindows(listing.payment_period_minutes).map((minutes) => (
                <SelectablePill
                  key={minutes}
                  label={`${minutes} min`}
                  selected={period === minutes}
                  onTap={() => setPeriod(minutes)}
                />
              ))}
            </div>
          </Section>
          <Section title="Remarks" subtitle="Shown to traders on your ad">
            <Input
              ariaLabel="Remarks"
              hintText="Payment instructions, trading hours…"
              value={remark}
              onChanged={setRemark}
              keyboardType="multiline"
              textInputAction="newline"
              maxLines={4}
              maxLength={900}
            />
          </Section>
        </Form>
      </ScreenPage>
      <IonFooter style={{ padding: 16, background: colors.background }}>
        <Button
          text={changes === undefined ? 'No changes' : 'Save changes'}
          fullWidth
          radius={12}
          disabled={changes === undefined}
          loading={saving}
          onPressed={() => void save()}
        />
      </IonFooter>
    </>
  );
}
