/*
 * Draws the controls and notices of the board: icon buttons, filter triggers, an amount field, a
 * picker sheet, an error banner and an empty state. The components hold no state, so the caller
 * owns the intent, the filter values and whether a panel is open. Values come in through props, a
 * tap or keystroke goes out through a callback, and the picture changes once new props arrive.
 * FunnelButton is a thin layer over IconAction, and each component reads its colours from useDs
 * while rendering.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  bagHandleOutline,
  cashOutline,
  checkmark,
  chevronDown,
  closeCircle,
  funnelOutline,
  optionsOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { BoardIntent } from '#/models/p2p/p2p_hub.model';

/** A round icon button with a tooltip. */
export function IconAction({
  icon,
  tooltip,
  onTap,
  tint,
  badge,
}: {
  icon: string;
  /**
   * Serves as both the hover title and the aria-label. The icon and the badge are hidden from
   * assistive technology, so this text is the whole of what a screen reader announces.
   */
  tooltip: string;
  onTap: () => void;
  /**
   * One colour gives three shades: full strength for the icon, 0.4 alpha for the border and 0.12
   * for the fill. Without it the button falls back to the neutral border, surface and text
   * colours.
   */
  tint?: string;
  /**
   * Undefined and 0 both draw no badge. The comparison with 0 matters, because it yields false,
   * which React skips, whereas a bare 0 in its place would be printed inside the button.
   */
  badge?: number;
}) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: `1px solid ${tint ? withAlpha(tint, 0.4) : colors.border}`,
        background: tint ? withAlpha(tint, 0.12) : colors.surface,
        color: tint ?? colors.textPrimary,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {badge !== undefined && badge > 0 && (
        <span
          aria-hidden="true"
          style={{
            ...text.captionStrong,
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 12,
            height: 12,
            fontSize: 9,
            lineHeight: '12px',
            borderRadius: 6,
            background: colors.error,
            color: colors.onError,
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/** The funnel that shows and hides the filter panel. */
export function FunnelButton({
  open,
  activeCount,
  onTap,
}: {
  /**
   * Affects just the label and the tint here; showing the panel itself is up to the caller.
   */
  open: boolean;
  /**
   * Feeds both the badge and the tint, so filters stay noticeable while the panel is closed: 2
   * with a closed panel gives a tinted funnel with a "2", and 0 gives a plain one.
   */
  activeCount: number;
  onTap: () => void;
}) {
  const { colors } = useDs();
  return (
    <IconAction
      icon={funnelOutline}
      tooltip={open ? 'Hide filters' : 'Filters'}
      onTap={onTap}
      tint={open || activeCount >= 1 ? colors.secondary : undefined}
      badge={activeCount}
    />
  );
}

/** "Buy" and "Sell", the chosen one filled in its colour. */
export function BuySellPill({
  intent,
  onSelect,
}: {
  intent: BoardIntent;
  /**
   * Also fires for the half that is already chosen, so the caller must accept a repeated value.
   */
  onSelect: (intent: BoardIntent) => void;
}) {
  const { colors, text } = useDs();
  // A plain function called during render, not a component. Declared as a component in here it
  // would have a new identity on each render, and React would remount the buttons, losing focus
  // and the colour transition.
  const segment = (value: BoardIntent, label: string, fill: string, onFill: string) => {
    const selected = value === intent;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => onSelect(value)}
        style={{
          ...text.captionStrong,
          height: 32,
          padding: '0 18px',
          border: 'none',
          borderRadius: 999,
          cursor: 'pointer',
          background: selected ? fill : 'transparent',
          color: selected ? onFill : colors.textMuted,
          transition: 'background-color 140ms ease-out, color 140ms ease-out',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div
      role="group"
      aria-label="Buy or sell"
      style={{
        display: 'inline-flex',
        flex: 'none',
        borderRadius: 999,
        background: colors.surface,
        padding: 2,
      }}
    >
      {segment(BoardIntent.buy, 'Buy', colors.success, colors.onSuccess)}
      {segment(BoardIntent.sell, 'Sell', colors.error, colors.onError)}
    </div>
  );
}

/** A stadium-shaped chip that opens a picker; its icon goes when the chip is narrow. */
export function FilterTrigger({
  icon,
  label,
  active,
  tooltip,
  onTap,
  grow,
}: {
  /**
   * Left out, the chip starts with its label. When present, it carries a class name of its own
   * through which a style sheet can hide it.
   */
  icon?: string;
  label: string;
  /**
   * Switches the text, fill and border to the secondary colour; the wording stays the same, so the
   * label has to tell what is being filtered.
   */
  active: boolean;
  /**
   * Names the filter, while the label holds its current value: tooltip "Asset" with label "BTC" is
   * announced as "Asset: BTC". Without a tooltip the label stands alone.
   */
  tooltip?: string;
  onTap: () => void;
  /**
   * The zero flex basis makes growing chips in one row share its width evenly, whatever the length
   * of their labels. The zero minWidth on the button lets it shrink below its text, which the
   * ellipsis depends on.
   */
  grow?: boolean;
}) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="p2p-filter-trigger"
      title={tooltip}
      aria-label={tooltip ? `${tooltip}: ${label}` : label}
      onClick={onTap}
      style={{
        ...text.captionStrong,
        fontSize: 12,
        fontWeight: 600,
        flex: grow ? '1 1 0' : 'none',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 36,
        padding: '0 12px',
        borderRadius: 999,
        cursor: 'pointer',
        color: active ? colors.secondary : colors.textPrimary,
        background: active ? withAlpha(colors.secondary, 0.12) : colors.surfaceRaised,
        border: `1px solid ${active ? withAlpha(colors.secondary, 0.28) : colors.border}`,
      }}
    >
      {icon && (
        <IonIcon
          className="p2p-filter-trigger__icon"
          icon={icon}
          aria-hidden="true"
          style={{ fontSize: 16 }}
        />
      )}
      <span
        style={{
          flex: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'left',
        }}
      >
        {label}
      </span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

export const ASSET_ICON = bagHandleOutline;
export const METHOD_ICON = cashOutline;
/**
 * AmountFilterField draws this one itself, whereas FilterTrigger takes its icon as a prop.
 */
export const AMOUNT_ICON = optionsOutline;

/** The amount filter: numbers only, a clear button while it filters. */
export function AmountFilterField({
  value,
  fiat,
  active,
  onChange,
  onClear,
}: {
  /**
   * The input is controlled: it shows this text and nothing else, so a character that the caller
   * drops in onChange does not stay in the field.
   */
  value: string;
  fiat: string;
  /**
   * Separate from value on purpose of display: text can be in the field while active is false, and
   * then there is neither a tint nor a clear button.
   */
  active: boolean;
  /**
   * Receives the raw text of the field after each edit. The decimal inputMode just suggests a
   * keypad and blocks no characters, so keeping to numbers is the caller's part.
   */
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  const { colors, text } = useDs();
  const tint = active ? colors.secondary : colors.border;
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 44,
        padding: '0 12px',
        borderRadius: 12,
        border: `1px solid ${tint}`,
        background: colors.surfaceRaised,
      }}
    >
      <IonIcon
        icon={AMOUNT_ICON}
        aria-hidden="true"
        style={{ color: active ? colors.secondary : colors.textMuted }}
      />
      <input
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={`Amount in ${fiat}`}
        aria-label={`Amount in ${fiat}`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Each edit has already been reported, so Enter has nothing to submit. Leaving the field
          // is what puts an on-screen keyboard away.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={{ ...text.body, flex: 1, minWidth: 0, background: 'none', border: 'none', outline: 'none' }}
      />
      {active && (
        <button
          type="button"
          aria-label="Clear amount"
          title="Clear amount"
          onClick={onClear}
          style={{
            background: 'none',
            border: 'none',
            color: colors.secondary,
            fontSize: 20,
            display: 'flex',
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}

export interface PickerOption {
  /**
   * Doubles as the React key and as what is compared with the selected value, so it must be unique
   * within a list. Two equal values would clash as keys and both look chosen.
   */
  readonly value: string;
  readonly title: string;
  /**
   * Undefined and an empty string alike leave the row with its title alone.
   */
  readonly subtitle?: string;
  /**
   * Rendered as given in front of the text; the row adds no size or clipping, so the node has to
   * bring its own.
   */
  readonly avatar: ReactNode;
}

/** The options of a filter as a sheet: tapping one reports it, even the one already chosen. */
export function PickerSheet({
  title,
  subtitle,
  options,
  selected,
  onSelect,
}: {
  title: string;
  subtitle: string;
  options: readonly PickerOption[];
  /**
   * A value that matches no option is allowed and leaves every row unmarked.
   */
  selected: string;
  /**
   * Choosing a row does not close the sheet; the caller does that, and must cope with being handed
   * the current value again.
   */
  onSelect: (value: string) => void;
}) {
  const { colors, text } = useDs();
  // An id unique to this instance, so that aria-labelledby finds its own heading even when two
  // sheets are mounted together.
  const heading = useId();
  return (
    <section
      aria-labelledby={heading}
      style={{ maxHeight: '75vh', display: 'flex', flexDirection: 'column', padding: '8px 16px 16px' }}
    >
      <span
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          background: colors.borderStrong,
        }}
      />
      <h2 id={heading} style={{ ...text.title, fontSize: 16, fontWeight: 700, margin: '12px 0 2px' }}>
        {title}
      </h2>
      <p style={{ ...text.hint, margin: '0 0 8px' }}>{subtitle}</p>
      <div role="listbox" aria-label={title} style={{ overflowY: 'auto' }}>
        {options.map((option) => {
          // Derived from the props on each render, so a tap moves the mark only after the caller
          // passes a new selected value. The circle keeps its 20 pixel box either way, so the
          // titles do not shift when the tick appears.
          const chosen = option.value === selected;
          return (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={chosen}
              onClick={() => onSelect(option.value)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                padding: '10px 8px',
                border: 'none',
                borderRadius: 12,
                cursor: 'pointer',
                textAlign: 'left',
                color: colors.textPrimary,
                background: chosen ? withAlpha(colors.secondary, 0.12) : 'transparent',
              }}
            >
              {option.avatar}
              <span style={{ flex: 1, minWidth: 0 }}>
                <span
                  style={{
                    ...text.bodyStrong,
                    display: 'block',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {option.title}
                </span>
                {option.subtitle && <span style={{ ...text.hint, display: 'block' }}>{option.subtitle}</span>}
              </span>
              <span
                aria-hidden="true"
                style={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  borderRadius: '50%',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: `2px solid ${chosen ? colors.secondary : colors.borderStrong}`,
                  background: chosen ? colors.secondary : 'transparent',
                  color: colors.onSecondary,
                  transition: 'background-color 150ms',
                }}
              >
                {chosen && <IonIcon icon={checkmark} style={{ fontSize: 14 }} />}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The error banner above the list, with its retry. */
export function BoardErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message follows the fixed words "Couldn't load ads.", so it reads best as a sentence of
  // its own. The alert role has it announced when the banner appears, without moving the focus.
  const { colors, text } = useDs();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 12,
        background: withAlpha(colors.error, 0.12),
        border: `1px solid ${withAlpha(colors.error, 0.4)}`,
        color: colors.error,
      }}
    >
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />
      <span style={{ ...text.caption, flex: 1, color: colors.textPrimary }}>
        Couldn&apos;t load ads. {message}
      </span>
      <button
        type="button"
        onClick={onRetry}
        style={{ ...text.link, background: 'none', border: 'none', color: colors.error, cursor: 'pointer' }}
      >
        Retry
      </button>
    </div>
  );
}

/** The centred empty state of the board, with one text button. */
export function EmptyBoard({
  icon,
  title,
  body,
  action,
  onAction,
}: {
  icon: string;
  title: string;
  body: string;
  /**
   * The button's wording and its effect both come from the caller, so one layout can serve
   * different reasons for an empty list.
   */
  action: string;
  onAction: () => void;
}) {
  const { colors, text } = useDs();
  // The font size sets the size of the glyph, because an IonIcon scales with the text around it;
  // the width and height size just the circle.
  const badge: CSSProperties = {
    width: 64,
    height: 64,
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: withAlpha(colors.primary, 0.14),
    color: colors.primary,
    fontSize: 28,
  };
  return (
    <div
      style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: '48px 16px', textAlign: 'center' }}
    >
      <span style={badge} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <h2 style={{ ...text.h3, margin: '8px 0 0' }}>{title}</h2>
      <p style={{ ...text.bodyMuted, margin: 0 }}>{body}</p>
      <button
        type="button"
        onClick={onAction}
        style={{ ...text.link, background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        {action}
      </button>
    </div>
  );
}
