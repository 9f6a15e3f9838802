import type { Color } from '#/design/tokens/color';
import './button.css';

/** Three dots of size 20 that bounce in turn, one cycle every 1400 ms. */
export function BouncingDots({ color }: { color: Color }) {
  return (
    <span className="app-button__dots" style={{ color }} aria-hidden="true">
      <span className="app-button__dot" />
      <span className="app-button__dot" />
      <span className="app-button__dot" />
    </span>
  );
}
