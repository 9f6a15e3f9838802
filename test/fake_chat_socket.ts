import type {
  ChatSocket,
  ChatSocketListener,
  ChatSocketPlatform,
} from '#/platform/chat_socket/chat_socket_platform';

/** A chat socket a test opens, feeds and ends by hand. */
export class FakeChatSocket implements ChatSocket {
  readonly sent: string[] = [];
  closed = false;
  listener?: ChatSocketListener;
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  readonly ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    readonly url: string,
    readonly token: string,
  ) {}

  open = () => this.settle.resolve();
  fail = () => this.settle.reject(new Error('refused'));
  send = (text: string) => void (this.closed || this.sent.push(text));
  close = () => void (this.closed = true);
  /** Delivers one frame as the server would send it. */
  receive = (kind: string, payload: unknown) => this.listener!.frame(JSON.stringify({ kind, payload }));

  listen(listener: ChatSocketListener) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

export class FakeChatSocketPlatform implements ChatSocketPlatform {
  readonly sockets: FakeChatSocket[] = [];
  /** Called as each socket is opened. */
  onOpen?: (socket: FakeChatSocket) => void;

  open(url: string, token: string): ChatSocket {
    const socket = new FakeChatSocket(url, token);
    this.sockets.push(socket);
    this.onOpen?.(socket);
    return socket;
  }

  get last(): FakeChatSocket {
    return this.sockets.at(-1)!;
  }
}
