import { logger } from '#/core/utils/logger';
import type {
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  PushPermission,
  Unsubscribe,
} from './push_messaging';

/** Where the local implementation keeps its token, as the real service keeps it in the app's data. */
export interface TokenStore {
  read(): string | null;
  write(token: string): void;
  clear(): void;
}

function browserTokenStore(): TokenStore {
  const key = 'push-messaging.token';
  let memory: string | null = null;
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  return {
    read: () => storage?.getItem(key) ?? memory,
    write: (token) => {
      memory = token;
      storage?.setItem(key, token);
    },
    clear: () => {
      memory = null;
      storage?.removeItem(key);
    },
  };
}

const TOKEN_HEADER = 'x-push-token';
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;

/**
 * The push messaging of this machine: the local stand-in issues the token and streams the messages
 * sent to it as server-sent events. A message that arrives while the page is hidden goes to the
 * background handler, as on a phone; the browser has no notification that opens the app, so
 * `onMessageOpenedApp` never fires and `getInitialMessage` answers null.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly server: string;
  private readonly tokens: TokenStore;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private backgroundHandler?: (message: PushMessage) => Promise<void>;
  /** Messages that came before anyone listened, handed to the first listener. */
  private unheard: PushMessage[] = [];
  private connection?: AbortController;
  private connectedToken?: string;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor(options: { server?: string; tokens?: TokenStore } = {}) {
    this.server = options.server ?? globalThis.location?.origin ?? '';
    this.tokens = options.tokens ?? browserTokenStore();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'notDetermined' : answer;
  }

  async getToken(): Promise<string | null> {
    let token = this.tokens.read();
    if (!token) {
      const response = await fetch(`${this.server}/push/tokens`, { method: 'POST' });
      if (!response.ok) throw new Error(`The push service refused a token (${response.status}).`);
      token = ((await response.json()) as { token: string }).token;
      this.tokens.write(token);
    }
    this.connect(token);
    return token;
  }

  /** The stand-in then keeps what is sent to the old token, and never hands it to this device. */
  async deleteToken(): Promise<void> {
    this.disconnect();
    this.tokens.clear();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    const unheard = this.unheard;
    this.unheard = [];
    for (const message of unheard) listener(message);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The browser shows nothing by itself for a foreground message; the app decides.
  }

  /** Closes the stream; the stand-in then queues messages for this token. */
  disconnect(): void {
    clearTimeout(this.retryTimer);
    this.connection?.abort();
    this.connection = undefined;
    this.connectedToken = undefined;
  }

  private connect(token: string): void {
    if (this.connectedToken === token) return;
    this.disconnect();
    this.connectedToken = token;
    const connection = new AbortController();
    this.connection = connection;
    void this.listen(token, connection.signal).finally(() => {
      if (connection.signal.aborted) return;
      this.connectedToken = undefined;
      this.retryTimer = setTimeout(() => this.connect(token), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    });
  }

  private async listen(token: string, signal: AbortSignal): Promise<void> {
    try {
      const response = await fetch(`${this.server}/push/stream`, {
        headers: { [TOKEN_HEADER]: token, accept: 'text/event-stream' },
        signal,
      });
      if (!response.ok || !response.body) return;
      this.retryMs = RETRY_FIRST_MS;
      await readEvents(response.body, signal, (event, data) => this.onEvent(event, data));
    } catch (error) {
      if (!signal.aborted) logger.debug(`Push stream dropped: ${String(error)}`);
    }
  }

  private onEvent(event: string, data: string): void {
    const payload = JSON.parse(data) as Record<string, unknown>;
    if (event === 'token' && typeof payload.token === 'string') {
      this.tokens.write(payload.token);
      this.connect(payload.token);
      for (const listener of this.refreshListeners) listener(payload.token);
      return;
    }
    if (event !== 'message') return;
    const message = toMessage(payload);
    if (isHidden() && this.backgroundHandler) {
      void this.backgroundHandler(message);
      return;
    }
    if (this.messageListeners.size === 0) this.unheard.push(message);
    for (const listener of [...this.messageListeners]) listener(message);
  }
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function toMessage(payload: Record<string, unknown>): PushMessage {
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  const notification = payload.notification as PushNotificationPart | undefined;
  return { messageId: String(payload.messageId ?? ''), data: data as Record<string, unknown>, notification };
}

/** Reads a server-sent-events body and hands over each event's name and data. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onEvent: (event: string, data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  while (!signal.aborted) {
    const { done, value } = await reader.read();
    if (done) return;
    buffered += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const block = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
      }
      if (data.length > 0) onEvent(event, data.join('\n'));
    }
  }
}
