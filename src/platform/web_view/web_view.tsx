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
  onPageFinished(address: string | undefined, controller: WebViewController): void;
}

/** The in-app web view; in the browser, a frame. */
export function WebView({ url, title, height, onPageFinished }: WebViewProps) {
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
      onLoad={() => onPageFinished(visibleAddress(frame.current), controller)}
    />
  );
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
