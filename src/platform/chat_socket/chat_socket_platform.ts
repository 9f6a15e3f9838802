/** What the socket tells its listener; buffered until a listener is there. */
export interface ChatSocketListener {
  /** One frame: a text frame's text, or a binary frame as the platform gives it. */
  frame(data: unknown): void;
  /** The connection has ended (after an error too), with its close code when it has one; called once. */
  end(code: number | undefined): void;
}

/** One WebSocket connection of the order chat. */
export interface ChatSocket {
  /** Settles once the connection is established, or rejects when the handshake fails. */
  readonly ready: Promise<void>;
  /** One text frame; held while the connection is being established, dropped once it has ended. */
  send(text: string): void;
  /** Closes without a close code. */
  close(): void;
  listen(listener: ChatSocketListener): () => void;
}

/**
 * Opens chat sockets that carry the chat token as a bearer credential. The phone's shell sends it as
 * the "Authorization" header of the opening request; a browser cannot set headers on a WebSocket.
 */
export interface ChatSocketPlatform {
  /** Throws for an address that cannot be opened. */
  open(url: string, bearerToken: string): ChatSocket;
}
