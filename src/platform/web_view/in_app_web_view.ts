import { useAtomValue } from 'jotai';
import { createElement, type ComponentType, type CSSProperties } from 'react';
import { platformProvider } from '#/platform/platform_provider';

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

/** The in-app web view, a component that shows one page. */
export const webViewProvider = platformProvider<ComponentType<WebViewProps>>('web view');

/** The installed web view, which the phone's shell and the browser draw each their own way. */
export function WebView(props: WebViewProps) {
  return createElement(useAtomValue(webViewProvider), props);
}
