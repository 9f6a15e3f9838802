import type { CSSProperties } from 'react';
import './inline_icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
/** Markup that could run script: an event attribute, a script element, a script address. */
const ACTIVE_CONTENT = /<script|<foreignobject|\son\w+\s*=|javascript:/i;
const drawings = new Map<string, string>();

/** The drawing of an icon of the icon package (its SVG data address), read once; nothing for another value. */
function drawingOf(icon: string): string {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
    drawing = svg.startsWith('<svg') && !ACTIVE_CONTENT.test(svg) ? svg : '';
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A decorative icon of the icon package drawn straight into the page, sized by the font size and
 * coloured by the text colour as `IonIcon` is. `IonIcon` builds a web component with a shadow root
 * and parses its drawing for each icon; on a screen of many icons that cost the first frame.
 */
export function InlineIcon({
  icon,
  style,
  className,
}: {
  icon: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span
      aria-hidden="true"
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      style={style}
      dangerouslySetInnerHTML={{ __html: drawingOf(icon) }}
    />
  );
}
