import { useRef, type CSSProperties } from 'react';

/** What the page shown in a web view lets the app do. */
export interface WebViewController {
  /** Runs `script` in the loaded page; a page the view cannot reach is left alone. */
  runJavaScript(script: string): Promise<void>;
}

export interface WebViewProps {
  url: string;
  title: string;
  height: CSSProperties['height'];
  /**
   * Called each time a page finishes loading, with its address when the view can see it. In the
   * browser a frame sees only pages of the app's own origin, which the sign-in redirect is.
   */
  onPageFinished?(address: string | undefined, controller: WebViewController): void;
  /**
   * Asked before each navigation that the page itself starts; false stops it from loading. In the
   * browser a frame can ask only for pages of the app's own origin.
   */
  onNavigationRequest?(address: string): boolean;
}

/** The parts of the browser's Navigation API the view uses. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}
interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/** The in-app web view; in the browser, a frame. */
export function WebView({ url, title, height, onPageFinished, onNavigationRequest }: WebViewProps) {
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
