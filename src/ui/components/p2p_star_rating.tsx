import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useDs } from '#/design/use_ds';
import './p2p_star_rating.css';

export interface P2PStarRatingProps {
  /** Stars out of five; none draws an empty rating. */
  rating?: number;
  /** Makes the stars buttons that choose a rating from 1 to 5. */
  onChanged?: (stars: number) => void;
  compact?: boolean;
}

type StarKind = 'full' | 'half' | 'outline';
const ICONS: Record<StarKind, string> = { full: star, half: starHalf, outline: starOutline };
const STARS = [1, 2, 3, 4, 5];

/**
 * Read-only, star i is full from a value of i, half from i − 0.5; interactive, only full stars.
 * A rating that is absent is drawn as no stars at all: a new advertiser never looks like a five-star one.
 */
export function starKinds(value: number, halves: boolean): StarKind[] {
  return STARS.map((i) => (value >= i ? 'full' : halves && value >= i - 0.5 ? 'half' : 'outline'));
}

/** A row of five stars that shows a rating, or lets the user choose one. */
export function P2PStarRating({ rating, onChanged, compact = false }: P2PStarRatingProps) {
  const { colors } = useDs();
  const size = compact ? 13 : 28;
  const value = rating ?? 0;
  const drawn = (kind: StarKind) => (
    <IonIcon
      icon={ICONS[kind]}
      data-star={kind}
      aria-hidden="true"
      style={{ fontSize: size, color: colors.secondary }}
    />
  );
  if (!onChanged) {
    return (
      <span className="p2p-star-rating" role="img" aria-label={`Rating ${value.toFixed(1)} out of 5`}>
        {starKinds(value, true).map((kind, index) => (
          <span key={index}>{drawn(kind)}</span>
        ))}
      </span>
    );
  }
  return (
    <span className="p2p-star-rating">
      {starKinds(value, false).map((kind, index) => (
        <button
          key={index}
          type="button"
          className="p2p-star-rating__button"
          style={{ width: size + 8, height: size + 8 }}
          aria-label={index === 0 ? '1 star' : `${index + 1} stars`}
          aria-pressed={kind === 'full'}
          onClick={() => onChanged(index + 1)}
        >
          {drawn(kind)}
        </button>
      ))}
    </span>
  );
}
