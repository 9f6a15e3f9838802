import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { MAX_REVIEW_COMMENT, tagsForRating, tagsKeptForRating, toggledReviewTag } from '#/core/p2p_reviews';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { P2PReviewSubmission } from '#/models/orders/review.model';
import type { IP2PRepository } from '#/providers/p2p/p2p.contracts';
import { Button } from '#/ui/components/button';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { P2PStarRating } from '#/ui/components/p2p_star_rating';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useViewInsets } from '#/ui/components/view_insets';
import { keptText } from '#/ui/components/input';

/** Rates the merchant of a completed order: stars, up to five tags that fit them, and a comment. */
export function P2PReviewSheet({
  orderId,
  repository,
  close,
}: {
  orderId: number;
  repository: IP2PRepository;
  close: (submission?: P2PReviewSubmission) => void;
}) {
  const { colors, text } = useDs();
  const insets = useViewInsets();
  const mounted = useMounted();
  const [rating, setRating] = useState(5);
  const [tags, setTags] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const rate = (stars: number) => {
    setRating(stars);
    setTags((chosen) => tagsKeptForRating(chosen, stars));
  };

  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    const trimmed = comment.trim();
    const result = await repository.submitOrderReview({
      orderId,
      rating,
      comment: trimmed === '' ? undefined : trimmed,
      tags,
    });
    if (!mounted.current) return;
    if (result.isOk) {
      Toast.success({ message: 'Merchant review submitted.' });
      close(result.value);
      return;
    }
    setSubmitting(false);
    Toast.error({ message: result.failure.message });
  };

  return (
    <div
      style={{
        display: 'grid',
        gap: 12,
        padding: `12px 16px ${16 + insets.keyboardHeight}px`,
        background: colors.surface,
        borderRadius: '16px 16px 0 0',
      }}
    >
      <span
        aria-hidden="true"
        style={{ justifySelf: 'center', width: 40, height: 4, borderRadius: 2, background: colors.border }}
      />
      <div>
        <h2 style={{ ...text.h3, margin: 0 }}>Rate merchant</h2>
        <p style={{ ...text.hint, margin: '4px 0 0' }}>Your review is shared after this completed trade.</p>
      </div>
      <div style={{ justifySelf: 'center' }}>
        <P2PStarRating rating={rating} onChanged={submitting ? undefined : rate} />
      </div>
      <span style={text.label}>What stood out?</span>
      <div role="group" aria-label="What stood out?" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {[...tagsForRating(rating)].map(([key, label]) => {
          const selected = tags.includes(key);
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              disabled={submitting}
              onClick={() => setTags((chosen) => toggledReviewTag(chosen, key))}
              style={{
                ...text.caption,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '6px 12px',
                borderRadius: 999,
                cursor: 'pointer',
                color: selected ? colors.textPrimary : colors.textSecondary,
                background: selected ? withAlpha(colors.primary, 0.16) : 'transparent',
                border: `1px solid ${selected ? colors.primary : colors.border}`,
              }}
            >
              {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
              {label}
            </button>
          );
        })}
      </div>
      <textarea
        aria-label="Comment"
        placeholder="Add a comment (optional)"
        rows={3}
        maxLength={MAX_REVIEW_COMMENT}
        disabled={submitting}
        value={comment}
        onChange={(event) =>
          setComment(keptText(event.target, event.target.value.slice(0, MAX_REVIEW_COMMENT)))
        }
        style={{
          ...text.body,
          minHeight: 72,
          maxHeight: 120,
          resize: 'vertical',
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${colors.border}`,
          background: colors.surfaceRaised,
          color: colors.textPrimary,
        }}
      />
      <span style={{ ...text.hint, justifySelf: 'end' }}>
        {comment.length}/{MAX_REVIEW_COMMENT}
      </span>
      <Button
        text="Submit review"
        fullWidth
        padding="14px 20px"
        loading={submitting}
        disabled={submitting}
        onPressed={() => void submit()}
      />
    </div>
  );
}

/** The server's answer to a submitted review, or nothing when the sheet was dismissed. */
export async function showP2PReviewSheet(
  orderId: number,
  repository: IP2PRepository,
): Promise<P2PReviewSubmission | undefined> {
  const submission = await showMaterialModalBottomSheet<P2PReviewSubmission | undefined>(
    (close) => <P2PReviewSheet orderId={orderId} repository={repository} close={close} />,
    { label: 'Rate merchant' },
  );
  return submission ?? undefined;
}
