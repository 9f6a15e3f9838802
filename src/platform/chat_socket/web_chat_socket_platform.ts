import { atom } from 'jotai';
import type { ChatSocket, ChatSocketListener, ChatSocketPlatform } from './chat_socket_platform';

/** The chat's own subprotocol, which the server selects. */
export const CHAT_SUBPROTOCOL = 'vorlane.chat.v1';
/** The subprotocol that carries the token: this prefix and the token in base64url without padding. */
export const BEARER_SUBPROTOCOL_PREFIX = 'bearer.';

export function base64UrlText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The two subprotocols a browser offers in place of the "Authorization" header. */
export function chatSubprotocols(bearerToken: string): string[] {
  return [CHAT_SUBPROTOCOL, `${BEARER_SUBPROTOCOL_PREFIX}${base64UrlText(bearerToken)}`];
}

type Event = { readonly frame: unknown } | { readonly end: number | undefined };

class WebChatSocket implements ChatSocket {
  readonly ready: Promise<void>;
  private readonly held: string[] = [];
  private readonly events: Event[] = [];
  private listener?: ChatSocketListener;
  private ended = false;

  constructor(private readonly socket: WebSocket) {
    socket.binaryType = 'arraybuffer';
    this.ready = new Promise((resolve, reject) => {
      socket.addEventListener('open', () => {
        if (socket.protocol !== CHAT_SUBPROTOCOL) {
          socket.close();
          reject(new Error('The chat server did not select the chat subprotocol.'));
          return;
        }
        for (const text of this.held.splice(0)) socket.send(text);
        resolve();
      });
      socket.addEventListener('close', (event) => {
        reject(new Error('The chat socket closed before it opened.'));
        this.emit({ end: event.code });
      });
    });
    // Known from the failed promise alone; nobody need be listening for it.
    this.ready.catch(() => undefined);
    socket.addEventListener('message', (event: MessageEvent<unknown>) => this.emit({ frame: event.data }));
  }

  send(text: string): void {
    if (this.socket.readyState === WebSocket.CONNECTING) this.held.push(text);
    else if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  close(): void {
    this.held.length = 0;
    this.socket.close();
  }

  listen(listener: ChatSocketListener): () => void {
    this.listener = listener;
    for (const event of this.events.splice(0)) this.deliver(event);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private emit(event: Event): void {
    if (this.ended) return;
    if ('end' in event) this.ended = true;
    if (this.listener) this.deliver(event);
    else this.events.push(event);
  }

  private deliver(event: Event): void {
    if ('frame' in event) this.listener?.frame(event.frame);
    // 1005 is the browser's word for "closed without a code".
    else this.listener?.end(event.end === 1005 ? undefined : event.end);
  }
}

/** The browser's WebSocket, the token offered as a subprotocol beside the chat's own. */
export class WebChatSocketPlatform implements ChatSocketPlatform {
  open(url: string, bearerToken: string): ChatSocket {
    return new WebChatSocket(new WebSocket(url, chatSubprotocols(bearerToken)));
  }
}

export const chatSocketPlatformProvider = atom<ChatSocketPlatform>(new WebChatSocketPlatform());
