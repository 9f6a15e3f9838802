/*
 * Renders the merchant centre from the merchant service's state: a standing card, then the profile
 * and application forms or the guarantee requests, depending on the record. Typed values, picked
 * photos and the busy flag live in the top component, so they outlast reloads that swap the body.
 * Saves, submissions, withdrawals and decisions go through one wrapper that sets the busy flag,
 * shows a toast and hands the action's message back. Actions report failure as a message and
 * success as undefined, and the request list relies on that to know when to invalidate itself.
 */
import { IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { personAddOutline, storefrontOutline, fileTrayOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AsyncValue } from '#/core/utils/async_value';
import { useDs } from '#/design/use_ds';
import {
  LOCATION_PHOTO_KEYS,
  MerchantProfile,
  type LocationPhotoKey,
  type MerchantCenter,
  type MerchantRequest,
} from '#/models/merchant/merchant.model';
import type { FilePickerPlatform, PickedFile } from '#/platform/file_picker/file_picker_platform';
import {
  incomingMerchantRequestsProvider,
  merchantServiceProvider,
} from '#/providers/merchant/merchant.provider';
import { Button } from '#/ui/components/button';
import { showConfirmSheet } from '#/ui/components/confirm_sheet';
import { ErrorState } from '#/ui/components/error_state';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { ScreenPage } from '#/ui/widgets/screen_page';
import {
  applicantName,
  awaitedGuarantor,
  emailRule,
  handleRule,
  PHOTO_LABELS,
  photoProblem,
  profileFormValues,
  requiredField,
  type ProfileFormValues,
} from './merchant.rules';
import {
  LevelCard,
  MerchantCard,
  PickablePhotoTile,
  RejectionBanner,
  RequestTile,
  SectionHeader,
} from './merchant_center.widgets';

const MESSAGE_MS = 4000;
/**
 * Validation hints and action results share this toast, success texts included, so they look alike
 * and stay for four seconds.
 */
const say = (message: string) => Toast.warning({ message, durationMs: MESSAGE_MS });
/**
 * Pixels left below the visible part at which the next page of requests is asked for.
 */
const LOAD_MORE_DISTANCE = 240;

/**
 * A slot has no entry until a photo is picked for it, so completeness has to be checked key by key
 * before submitting.
 */
type Photos = Partial<Record<LocationPhotoKey, PickedFile>>;

/**
 * The order here is the order on screen, and ProfileForm splits the list by position: the first
 * nine entries, handle to contactEmail, stand above the social links heading and the last three
 * below it. A new business field means raising the 9 in both slice calls, or contactEmail would
 * slide under the heading.
 */
const FIELDS: readonly {
  key: keyof ProfileFormValues;
  label: string;
  rule?: (value: string) => string | undefined;
  required: boolean;
  email?: boolean;
  lines?: number;
}[] = [
  { key: 'handle', label: 'Merchant handle', rule: handleRule, required: true },
  { key: 'businessName', label: 'Business name', required: true },
  { key: 'businessType', label: 'Business type', required: true },
  { key: 'country', label: 'Country', required: true },
  { key: 'state', label: 'State', required: true },
  { key: 'city', label: 'City', required: true },
  { key: 'street', label: 'Street', required: true },
  { key: 'description', label: 'Description', required: true, lines: 3 },
  { key: 'contactEmail', label: 'Contact email', rule: emailRule, required: true, email: true },
  { key: 'vorlaneMedia', label: 'Vorlane Media', required: false },
  { key: 'vorlaneMall', label: 'Vorlane Mall', required: false },
  { key: 'vorlaneChat', label: 'Vorlane Chat', required: false },
];

/**
 * The merchant centre: the user's standing; for a verified user the business profile and the
 * application; for a merchant the guarantee requests. What the user typed or picked stays through
 * an action's reload and through a failed action.
 */
export function MerchantCenterScreen({ onBack, picker }: { onBack: () => void; picker: FilePickerPlatform }) {
  const { colors } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const state = useAtomValue(merchantServiceProvider);
  const service = useAtomValue(merchantServiceProvider.notifier);
  const record = AsyncValue.valueOf(state);
  // Starts as twelve empty strings, since the record may not have arrived at the first render and
  // the inputs need a string for each key.
  const [values, setValues] = useState<ProfileFormValues>(profileFormValues());
  const [seeded, setSeeded] = useState(false);
  const [guarantorHandle, setGuarantorHandle] = useState('');
  const [photos, setPhotos] = useState<Photos>({});
  const [busy, setBusy] = useState(false);
  // One ref joins two parts: ScreenPage receives it for its content element, and IncomingRequests
  // asks that element for its scroller.
  const content = useRef<HTMLIonContentElement>(null);

  // The first record with a profile fills the form once; later reloads never overwrite what is typed.
  if (!seeded && record?.profile) {
    // React allows a state change during render as long as a condition stops it repeating. The
    // flag closes this branch on the next pass; without it the setters would run again and again.
    // A record without a profile leaves the flag open, so a profile that arrives later can still
    // fill the form.
    setSeeded(true);
    setValues(profileFormValues(record.profile));
  }

  /** One action at a time; its message, or the success text, when the screen is still shown. */
  const act = async (action: () => Promise<string | undefined>, success?: string) => {
    if (busy) return undefined;
    setBusy(true);
    try {
      const message = await action();
      // The action's own message wins over the success text. With neither, as after a guarantee
      // decision that goes through, no toast appears.
      if (mounted.current && (message ?? success)) say(message ?? success!);
      return message;
    } finally {
      // Runs after a throw as well, so a failing action does not leave the buttons disabled; the
      // error itself still reaches the caller.
      if (mounted.current) setBusy(false);
    }
  };

  const refresh = async () => {
    // The requests come from a provider of their own, shown to merchants alone, so they are
    // invalidated separately. The returned promise follows the service's refresh and does not wait
    // for the list.
    if (record?.isMerchant) incomingMerchantRequestsProvider.invalidate(store);
    await service.refresh();
  };

  const body = () => {
    // Tested before the record, so an error state takes the place of the whole body even if an
    // earlier record is still at hand. The typed values survive, because they are held by the
    // component around this function.
    if (state.kind === 'error')
      return (
        <ErrorState
          title="Couldn't load the Merchant Center"
          message={state.message}
          onRetry={() => void service.refresh()}
        />
      );
    // The spinner is for having no record at all. A reload that still carries one keeps the forms
    // mounted and marks them with aria-busy.
    if (!record)
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <IonSpinner aria-label="Loading" />
        </div>
      );
    // Two separate gates follow: level 2 shows the profile form and the application, isMerchant
    // shows the incoming requests.
    return (
      <div style={{ display: 'grid', gap: 16 }} aria-busy={state.kind === 'loading' || busy}>
        <LevelCard tier={record.tier} />
        {record.level === 2 && (
          <>
            <SectionHeader icon={storefrontOutline} title="Business profile" />
            <ProfileForm
              values={values}
              onChange={(key, value) => setValues((current) => ({ ...current, [key]: value }))}
              busy={busy}
              onSave={() =>
                void act(() => service.updateProfile(profileOf(values)), 'Business profile saved.')
              }
            />
            <SectionHeader icon={personAddOutline} title="Apply for merchant status" />
            <ApplicationCard
              record={record}
              guarantorHandle={guarantorHandle}
              onGuarantorHandle={setGuarantorHandle}
              photos={photos}
              busy={busy}
              onPick={async (key) => {
                const picked = await picker.pickImage(85);
                // The screen may have gone while the picker was open, or no file may have been
                // chosen. In both cases the slot keeps what it had.
                if (!mounted.current || !picked) return;
                const problem = photoProblem(picked);
                // Checked before storing, so a refused file does not displace an earlier one: a 12
                // MB PNG brings up the size message and the previous photo stays in its slot.
                if (problem) return say(problem);
                // The updater form builds on the latest photos rather than those of the render
                // that opened the picker, so filling one slot cannot drop another.
                setPhotos((current) => ({ ...current, [key]: picked }));
              }}
              onSubmit={() => void submitApplication()}
              onCancel={async (id) => {
                const confirmed = await showConfirmSheet({
                  title: 'Withdraw your application?',
                  message: 'Your guarantor and the platform team will no longer see it.',
                  confirmText: 'Withdraw',
                  confirmColor: colors.error,
                });
                // Nothing is sent unless the sheet is confirmed. No success text is passed, so a
                // toast appears only when the service returns a message.
                if (confirmed) await act(() => service.cancelRequest(id));
              }}
            />
          </>
        )}
        {record.isMerchant && <IncomingRequests scrollHost={content} busyOutside={busy} act={act} />}
      </div>
    );
  };

  const submitApplication = async () => {
    // profileComplete belongs to the loaded record, not to the typed values: a form that is filled
    // in but not saved still stops here.
    if (!record?.profileComplete) return say('Complete and save your business profile before applying.');
    const handle = guarantorHandle.trim();
    // The names are assigned by position, so LOCATION_PHOTO_KEYS must keep the order signage,
    // entrance, interior wide, work area. Reordering it would send photos under the wrong names,
    // and the compiler would not notice, as the four have the same type.
    const [signage, entrance, interiorWide, workArea] = LOCATION_PHOTO_KEYS.map((key) => photos[key]);
    // ApplicationCard already disables its button on these conditions. Testing again here also
    // narrows the four photos to defined values, which the call below needs.
    if (!handle || !signage || !entrance || !interiorWide || !workArea)
      return say('Enter a guarantor handle and add all four location photos.');
    await act(
      () => service.submitApplication({ guarantorHandle: handle, signage, entrance, interiorWide, workArea }),
      'Merchant application submitted.',
    );
  };

  return (
    <ScreenPage title="Merchant Center" onBack={onBack} onRefresh={refresh} contentRef={content}>
      {body()}
    </ScreenPage>
  );
}

function profileOf(values: ProfileFormValues): MerchantProfile {
  // Works on a copy, so the inputs keep what was typed: ' Accra ' is passed on as 'Accra', and a
  // link made of spaces becomes an empty string.
  const trimmed = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value.trim()]));
  return new MerchantProfile(trimmed);
}

function ProfileForm({
  values,
  onChange,
  busy,
  onSave,
}: {
  values: ProfileFormValues;
  onChange: (key: keyof ProfileFormValues, value: string) => void;
  busy: boolean;
  onSave: () => void;
}) {
  const { text } = useDs();
  const form = useFormState();
  // Turns one FIELDS entry into a controlled input. Optional entries get no validator and may stay
  // blank. The keyboard is chosen in the order email, lines, plain text, so description with its 3
  // lines becomes multiline.
  const field = ({ key, label, rule, required, email, lines }: (typeof FIELDS)[number]) => (
    <Input
      key={key}
      label={label}
      value={values[key]}
      onChanged={(value) => onChange(key, value)}
      validator={required ? requiredField(label, rule) : undefined}
      keyboardType={email ? 'email' : lines ? 'multiline' : 'text'}
      maxLines={lines}
    />
  );
  return (
    <MerchantCard>
      <p style={{ ...text.caption, margin: 0 }}>
        Your merchant handle is permanent and must be unique. Use 3–30 lowercase letters, numbers, or hyphens.
      </p>
      <Form state={form}>
        {FIELDS.slice(0, 9).map(field)}
        <strong style={text.captionStrong}>Social links</strong>
        {FIELDS.slice(9).map(field)}
      </Form>
      <Button
        text="Save profile"
        fullWidth
        loading={busy}
        disabled={busy}
        onPressed={() => {
          // Saving goes through the validators first, so a blank required field or a malformed
          // handle stops here and the service is not called.
          if (form.validate()) onSave();
        }}
      />
    </MerchantCard>
  );
}

function ApplicationCard({
  record,
  guarantorHandle,
  onGuarantorHandle,
  photos,
  busy,
  onPick,
  onSubmit,
  onCancel,
}: {
  record: MerchantCenter;
  guarantorHandle: string;
  onGuarantorHandle: (handle: string) => void;
  photos: Photos;
  busy: boolean;
  onPick: (key: LocationPhotoKey) => Promise<void>;
  onSubmit: () => void;
  onCancel: (id: number) => Promise<void>;
}) {
  const { text } = useDs();
  const outgoing = record.outgoingRequest;
  // Comes before the profile check, so a running application stays visible and can be withdrawn
  // even if the profile is incomplete. A rejected one that can no longer be cancelled falls
  // through to the form, with the banner above it.
  if (outgoing?.isCancellable) {
    // There are just two wordings: a cancellable application that is not waiting for the guarantor
    // is taken to be in platform review.
    const [first, second] = outgoing.isAwaitingGuarantor
      ? [
          `Waiting for ${awaitedGuarantor(outgoing)} to vouch for you`,
          'Your guarantor will answer to platform admins for this application.',
        ]
      : [
          'Guaranteed. The platform team is reviewing your application.',
          'You can withdraw while the platform review is in progress.',
        ];
    return (
      <MerchantCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <strong style={{ ...text.bodyStrong, display: 'block' }}>{first}</strong>
            <span style={text.caption}>{second}</span>
          </div>
          <button
            type="button"
            disabled={busy}
            onClick={() => void onCancel(outgoing.id)}
            style={{ ...text.link, background: 'none', border: 'none', cursor: 'pointer' }}
          >
            Cancel
          </button>
        </div>
      </MerchantCard>
    );
  }
  if (!record.profileComplete) {
    return (
      <MerchantCard>
        <strong style={text.bodyStrong}>Complete your business profile first.</strong>
        <span style={text.caption}>Save the business profile above before submitting an application.</span>
      </MerchantCard>
    );
  }
  // Mirrors the checks in submitApplication: a handle of spaces, or three photos out of four,
  // keeps the button disabled.
  const ready =
    guarantorHandle.trim() !== '' && LOCATION_PHOTO_KEYS.every((key) => photos[key] !== undefined);
  return (
    <MerchantCard>
      {outgoing?.isRejected && <RejectionBanner request={outgoing} />}
      <p style={{ ...text.caption, margin: 0 }}>
        Choose an approved merchant to guarantee your application. Submit four photos of your physical trading
        location with it.
      </p>
      <Input label="Merchant guarantor handle" value={guarantorHandle} onChanged={onGuarantorHandle} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {LOCATION_PHOTO_KEYS.map((key) => (
          <PickablePhotoTile
            key={key}
            label={PHOTO_LABELS[key]}
            photo={photos[key]}
            disabled={busy}
            onPick={() => void onPick(key)}
          />
        ))}
      </div>
      <Button
        text={outgoing ? 'Submit a new application' : 'Submit application'}
        fullWidth
        loading={busy}
        disabled={!ready || busy}
        onPressed={onSubmit}
      />
    </MerchantCard>
  );
}

/** The applications that wait for this user's guarantee, page after page as the list scrolls. */
function IncomingRequests({
  scrollHost,
  busyOutside,
  act,
}: {
  scrollHost: RefObject<HTMLIonContentElement | null>;
  busyOutside: boolean;
  /**
   * The parent's wrapper, typed here without its success text, so decisions made in this list show
   * a toast only for a returned message.
   */
  act: (action: () => Promise<string | undefined>) => Promise<string | undefined>;
}) {
  const { colors, text } = useDs();
  const store = useStore();
  const state = useAtomValue(incomingMerchantRequestsProvider);
  const notifier = useAtomValue(incomingMerchantRequestsProvider.notifier);
  const service = useAtomValue(merchantServiceProvider.notifier);
  // Keyed by request id, so a half-written reason stays with its request when the list grows or
  // reloads. It is held above the early returns below, and so also outlasts this list's own
  // loading and error views.
  const [reasons, setReasons] = useState<ReadonlyMap<number, string>>(new Map());

  useEffect(() => {
    let scroller: HTMLElement | undefined;
    const onScroll = () => {
      // True once the lower edge of the view is within 240 pixels of the end. With scrollTop 1000,
      // clientHeight 700 and scrollHeight 1900, 1700 is past 1660 and the next page is requested.
      if (
        scroller &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_MORE_DISTANCE
      )
        void notifier.loadMore();
    };
    // IonContent scrolls an inner element and hands it out through a promise, so the listener has
    // to be attached there, once it resolves.
    void scrollHost.current?.getScrollElement().then((element) => {
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => scroller?.removeEventListener('scroll', onScroll);
  }, [scrollHost, notifier]);

  const decided = async (action: () => Promise<string | undefined>) => {
    const message = await act(action);
    // A returned message leaves the list as it is, so the request and its typed reason remain for
    // another try.
    if (message === undefined) incomingMerchantRequestsProvider.invalidate(store);
  };

  // The spinner appears only while there is no list yet; a reload that still holds one leaves it
  // on screen, which keeps the scroll position.
  if (state.kind === 'loading' && !AsyncValue.valueOf(state))
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner aria-label="Loading incoming applications" />
      </div>
    );
  if (state.kind === 'error')
    return (
      <ErrorState
        compact
        title="Couldn't load incoming applications"
        message={state.message}
        onRetry={() => incomingMerchantRequestsProvider.invalidate(store)}
      />
    );
  // The assertion rests on the two checks above: loading without a value and error have both
  // returned by now.
  const page = AsyncValue.valueOf(state)!;
  if (page.items.length === 0)
    return (
      <MerchantCard>
        <SectionHeader icon={fileTrayOutline} title="Incoming guarantees" />
        <span style={text.caption}>No applications are awaiting your guarantee right now.</span>
      </MerchantCard>
    );
  return (
    <section aria-label="Incoming guarantees" style={{ display: 'grid', gap: 12 }}>
      <SectionHeader icon={fileTrayOutline} title={`Incoming guarantees (${page.total})`} />
      {page.items.map((request) => {
        const reason = reasons.get(request.id) ?? '';
        return (
          <RequestTile
            key={request.id}
            request={request}
            reason={reason}
            onReason={(next) => setReasons((current) => new Map(current).set(request.id, next))}
            busy={busyOutside}
            onDecline={() => void decline(request.id, reason)}
            onGuarantee={() => void guarantee(request)}
          />
        );
      })}
    </section>
  );

  // A function declaration is hoisted, so the tiles can refer to it although it stands after the
  // return.
  async function decline(id: number, reason: string) {
    const trimmed = reason.trim();
    // Checked before the sheet opens, so nobody confirms a refusal that cannot be sent. The
    // service gets the trimmed reason, while the input keeps the raw text.
    if (!trimmed) return say('A rejection reason is required.');
    const confirmed = await showConfirmSheet({
      title: 'Decline this application?',
      message: 'The applicant will see your reason and must find another guarantor.',
      confirmText: 'Decline',
      confirmColor: colors.error,
    });
    if (confirmed) await decided(() => service.rejectRequest(id, trimmed));
  }

  async function guarantee(request: MerchantRequest) {
    const confirmed = await showConfirmSheet({
      title: `Guarantee ${applicantName(request)}?`,
      message:
        'You vouch for this applicant and send their application to platform review — this does not make them a merchant. You will answer to platform admins for them; the platform team makes the final approval.',
      confirmText: 'Guarantee',
    });
    if (confirmed) await decided(() => service.approveRequest(request.id));
  }
}
