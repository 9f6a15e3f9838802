import { useRef } from 'react';
import type { WebViewController, WebViewProps } from './in_app_web_view';

/** The parts of the browser's Navigation API the view uses. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}
interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/** The in-app web view as a browser has it: a frame. */
export function WebFrameView({ url, title, height, onPageFinished, onNavigationRequest }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const controller: WebViewController = {
    async runJavaScript(script) {
      const document = reachableDocument(frame.current);
      if (!document) return;
      const element = document.createElement('script');
      element.textContent = script;
      document.documentElement.append(element);
      element.remove();
    },
  };
  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      style={{ width: '100%', height, border: 0, display: 'block', background: '#fff' }}
      onLoad={() => {
        if (onNavigationRequest) watchNavigations(frame.current, onNavigationRequest);
        onPageFinished?.(visibleAddress(frame.current), controller);
      }}
    />
  );
}

function watchNavigations(frame: HTMLIFrameElement | null, decide: (address: string) => boolean) {
  let navigation: FrameNavigation | undefined;
  try {
    navigation = (frame?.contentWindow as (Window & { navigation?: FrameNavigation }) | null)?.navigation;
  } catch {
    return;
  }
  navigation?.addEventListener('navigate', (event) => {
    if (event.cancelable && !decide(event.destination.url)) event.preventDefault();
  });
}

function reachableDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

function visibleAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const address = frame?.contentWindow?.location.href;
    return address && address !== 'about:blank' ? address : undefined;
  } catch {
    return undefined;
  }
}
