import { useDs } from '#/design/use_ds';
import { InlineIcon } from './inline_icon';
import './bottom_navigation.css';

export interface BottomNavigationItem {
  readonly label: string;
  /** An icon of the icon package. */
  readonly icon: string;
}

/**
 * The fixed bar at the foot of a screen with tabs: one item per tab, the current one drawn bright. A
 * tap on the current item does nothing. Plain elements, since the bar is drawn with the screen's
 * first frame.
 */
export function BottomNavigation({
  label,
  items,
  current,
  onSelect,
}: {
  label: string;
  items: readonly BottomNavigationItem[];
  current: number;
  onSelect: (index: number) => void;
}) {
  const { colors, text } = useDs();
  return (
    <nav aria-label={label} className="bottom-navigation" style={{ background: colors.background }}>
      {items.map((item, index) => {
        const selected = index === current;
        return (
          <button
            key={item.label}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (!selected) onSelect(index);
            }}
            className="bottom-navigation__item"
            style={{ ...text.overline, color: selected ? colors.textPrimary : colors.textMuted }}
          >
            <InlineIcon icon={item.icon} style={{ fontSize: 24 }} />
            <span className="bottom-navigation__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
