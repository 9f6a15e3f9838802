import { walletOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/design';
import { InlineIcon } from './inline_icon';

const drawnIn = (testId: string) => document.querySelector(`[data-testid="${testId}"] .inline-icon`)!;

describe('InlineIcon', () => {
  it("draws a package icon at the theme's icon size in the text colour, with the outline stroked", async () => {
    await renderInApp(
      <span data-testid="icon" style={{ color: 'rgb(1, 2, 3)' }}>
        <InlineIcon icon={walletOutline} />
      </span>,
    );
    const icon = drawnIn('icon');
    const svg = icon.querySelector('svg')!;
    expect(icon.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(svg).fill).toBe('rgb(1, 2, 3)');
    const outline = svg.querySelector('.ionicon-stroke-width')!;
    expect(getComputedStyle(outline)).toMatchObject({
      fill: 'none',
      stroke: 'rgb(1, 2, 3)',
      strokeWidth: '32px',
    });
  });

  it.each([
    ['an address of another kind', 'https://example.com/icon.svg'],
    ['a drawing with an event attribute', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['a drawing with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['markup that is no drawing', "data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>"],
  ])('draws nothing for %s', async (_case, icon) => {
    await renderInApp(
      <span data-testid="refused">
        <InlineIcon icon={icon} />
      </span>,
    );
    expect(drawnIn('refused').innerHTML).toBe('');
  });
});
