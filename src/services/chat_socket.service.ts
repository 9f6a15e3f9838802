import { Config } from '#/config';
import { Broadcast } from '#/core/utils/broadcast';
import { mayCarryBearerToken } from '#/core/utils/secure_address';
import type { ChatCredentials } from '#/models/chat/chat_credentials.model';
import { ChatEnvelope } from '#/models/chat/chat_envelope';
import type { JsonMap } from '#/core/utils/json';
import type { ChatSocket, ChatSocketPlatform } from '#/platform/chat_socket/chat_socket_platform';

export enum ChatConnectionStatus {
  connecting = 'connecting',
  open = 'open',
  closed = 'closed',
  forbidden = 'forbidden',
}

/** The server refused the chat token; fresh credentials are fetched. */
export const CLOSE_TOKEN_INVALID = 4401;
/** The server refused this user the chat; nothing reconnects by itself. */
export const CLOSE_FORBIDDEN = 4403;

/** The timers and the random source of the back-off; tests give their own. */
export interface ChatSocketClock {
  setTimeout(run: () => void, delayMs: number): unknown;
  clearTimeout(timer: unknown): void;
  random(): number;
}

const SYSTEM_CLOCK: ChatSocketClock = {
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

/** Seconds to wait before reconnect number `attempt` (from 0): 1, 2, 4, 8, 16, then 30, plus up to 1 s. */
export function reconnectDelayMs(attempt: number, random: number): number {
  const base = Math.min(2 ** Math.min(attempt, 5), 30);
  return Math.round((base + random) * 1000);
}

/** The socket address of the credentials: their own, else the configured server, with the session. */
export function chatSocketUrl(credentials: ChatCredentials): string {
  const base = credentials.wsUrl === '' ? Config.chatSocketServer : credentials.wsUrl;
  return `${base}?sessionId=${new URLSearchParams({ s: credentials.sessionId }).toString().slice(2)}`;
}

/**
 * The WebSocket of one order chat: connects with the chat credentials, reads every frame into an
 * envelope, reports its status, and reconnects with a capped exponential back-off. One connection at
 * a time: connecting again ends the earlier one first, so no frame arrives twice.
 */
export class ChatSocketService {
  readonly frames = new Broadcast<ChatEnvelope>();
  readonly statuses = new Broadcast<ChatConnectionStatus>();
  private connection?: ChatSocket;
  private unsubscribe?: () => void;
  private timer?: unknown;
  private credentials?: ChatCredentials;
  private disposed = false;
  private attempt = 0;
  /** The attempt counter as it stood before the current connection opened. */
  private attemptBeforeOpen = 0;
  private framesOnConnection = 0;
  /** Advances at every connect and disconnect; a late step of an earlier one then does nothing. */
  private generation = 0;

  constructor(
    private readonly refresh: () => Promise<ChatCredentials>,
    private readonly platform: ChatSocketPlatform,
    private readonly clock: ChatSocketClock = SYSTEM_CLOCK,
  ) {}

  async connect(credentials: ChatCredentials): Promise<void> {
    this.credentials = credentials;
    this.disposed = false;
    this.cancelTimer();
    this.endConnection();
    const generation = ++this.generation;
    this.statuses.emit(ChatConnectionStatus.connecting);
    let socket: ChatSocket | undefined;
    try {
      const url = chatSocketUrl(credentials);
      // The chat token is a bearer secret: never in the clear, except to a stand-in on this machine.
      if (!mayCarryBearerToken(url)) throw new Error('The chat socket address is not a secure one.');
      socket = this.platform.open(url, credentials.token);
      this.connection = socket;
      await socket.ready;
    } catch {
      if (generation === this.generation) {
        this.connection = undefined;
        socket?.close();
        this.closed(undefined);
      }
      return;
    }
    if (generation !== this.generation) return;
    this.attemptBeforeOpen = this.attempt;
    this.attempt = 0;
    this.framesOnConnection = 0;
    this.statuses.emit(ChatConnectionStatus.open);
    this.unsubscribe = socket.listen({
      frame: (data) => this.onFrame(data),
      end: (code) => {
        if (this.connection !== socket) return;
        this.unsubscribe?.();
        this.unsubscribe = undefined;
        this.connection = undefined;
        this.closed(code);
      },
    });
  }

  /** Writes one JSON frame to the current connection; without one, the frame is dropped. */
  send(frame: JsonMap): void {
    this.connection?.send(JSON.stringify(frame));
  }

  disconnect(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelTimer();
    this.endConnection();
  }

  private onFrame(data: unknown): void {
    this.framesOnConnection += 1;
    let decoded = data;
    if (typeof data === 'string') {
      try {
        decoded = JSON.parse(data) as unknown;
      } catch {
        decoded = data;
      }
    }
    const envelope = ChatEnvelope.parse(decoded);
    this.frames.emit(envelope);
    // Queued behind the frame's delivery, so that listeners see the error before the refresh starts.
    if (envelope.kind === 'error' && envelope.code === 'TOKEN_EXPIRED') {
      queueMicrotask(() => void this.refreshAndReconnect(false));
    }
  }

  private closed(code: number | undefined): void {
    if (this.disposed) return;
    if (code === CLOSE_FORBIDDEN) {
      this.statuses.emit(ChatConnectionStatus.forbidden);
      return;
    }
    if (code === CLOSE_TOKEN_INVALID) {
      // Refused before it said anything: a server that keeps refusing is tried with the back-off.
      const refusedAtOnce = this.framesOnConnection === 0;
      if (refusedAtOnce) this.attempt = Math.max(this.attempt, this.attemptBeforeOpen);
      void this.refreshAndReconnect(refusedAtOnce);
      return;
    }
    this.statuses.emit(ChatConnectionStatus.closed);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed || !this.credentials) return;
    const delay = reconnectDelayMs(this.attempt, this.clock.random());
    this.attempt += 1;
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.credentials) void this.connect(this.credentials);
    }, delay);
  }

  private async refreshAndReconnect(afterBackOff: boolean): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    let fresh: ChatCredentials;
    try {
      fresh = await this.refresh();
    } catch {
      if (generation === this.generation) this.scheduleReconnect();
      return;
    }
    // A disconnect, or another connect, since the refresh began: this one no longer applies.
    if (generation !== this.generation || this.disposed) return;
    if (afterBackOff) {
      this.credentials = fresh;
      this.scheduleReconnect();
    } else {
      await this.connect(fresh);
    }
  }

  private endConnection(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const connection = this.connection;
    this.connection = undefined;
    connection?.close();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
