import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { connectOperator } from '../../../test/operator';
import type { WebViewController } from './in_app_web_view';
import { WebFrameView } from './web_frame_view';

const operator = connectOperator();

async function renderWebView(url: string) {
  const loads: (string | undefined)[] = [];
  let controller: WebViewController | undefined;
  const onPageFinished = vi.fn((address: string | undefined, given: WebViewController) => {
    loads.push(address);
    controller = given;
  });
  await render(<WebFrameView url={url} title="Sign in" height={300} onPageFinished={onPageFinished} />);
  return { loads, controller: () => controller!, onPageFinished };
}

describe('WebFrameView', () => {
  it('reports a page of the app origin with its address and runs scripts in it', async () => {
    const page = URL.createObjectURL(new Blob(['<p>Signing you in</p>'], { type: 'text/html' }));
    const view = await renderWebView(`${page}`);
    await expect.poll(() => view.loads).toEqual([page]);
    const frame = document.querySelector('iframe')!;
    frame.contentWindow!.localStorage.setItem('kept-by-the-page', '1');
    await view.controller().runJavaScript("localStorage.removeItem('kept-by-the-page');");
    expect(frame.contentWindow!.localStorage.getItem('kept-by-the-page')).toBeNull();
  });

  it('reports a load of another origin without its address and leaves that page alone', async () => {
    const view = await renderWebView(`${operator.url}/oauth/consent?state=s`);
    await expect.poll(() => view.loads.length).toBe(1);
    expect(view.loads).toEqual([undefined]);
    await expect(view.controller().runJavaScript('document.title = "changed";')).resolves.toBeUndefined();
  });
});
