import { atom, type Atom, type WritableAtom } from 'jotai';
import type { ChatMediaKind } from '#/core/chat_media_guard';
import { AuthFailure, NetworkFailure, ValidationFailure, type Failure } from '#/core/failures/failure';
import { containerOf, type ProviderContainer } from '#/core/providers/provider_container';
import { logger } from '#/core/utils/logger';
import { whenSettled } from '#/core/utils/scheduling';
import type { ChatCredentials } from '#/models/chat/chat_credentials.model';
import { chatMessageFrame, chatTypingFrame, type ChatEnvelope } from '#/models/chat/chat_envelope';
import { ChatMessage, ChatMessageType } from '#/models/chat/chat_message.model';
import { chatSocketPlatformProvider } from '#/platform/chat_socket/chat_socket_platform';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';
import {
  ChatConnectionStatus,
  ChatSocketService,
  type ChatSocketClock,
} from '#/services/chat_socket.service';
import { chatLocalDataSourceProvider } from './chat_local_data_source';
import { chatRepositoryProvider } from './chat_repository';
import { applyChatEnvelope, ChatState, ChatStatus } from './chat_state';

/** A typing report without an expiry lasts this long after its last frame. */
export const TYPING_LIFETIME_MS = 6000;
/** An upload this close to the chat token's expiry fetches fresh credentials first. */
const TOKEN_MARGIN_MS = 30_000;

const STATUS_OF: Readonly<Record<ChatConnectionStatus, ChatStatus>> = {
  [ChatConnectionStatus.open]: ChatStatus.open,
  [ChatConnectionStatus.forbidden]: ChatStatus.forbidden,
  [ChatConnectionStatus.connecting]: ChatStatus.connecting,
  [ChatConnectionStatus.closed]: ChatStatus.closed,
};

/** The words a failed credentials request reaches the user in. */
export function chatCredentialsErrorText(failure: Failure): string {
  if (failure instanceof AuthFailure || failure instanceof ValidationFailure) return failure.message;
  if (failure instanceof NetworkFailure) return 'No connection. Check your network and try again.';
  return 'Chat is unavailable for this order right now.';
}

/** Where the controller keeps its state; the test of a socket may bring its own clock. */
export interface ChatControllerCell {
  readonly get: () => ChatState;
  readonly set: (state: ChatState) => void;
  readonly clock?: ChatSocketClock;
}

/**
 * The state of one open order chat: its credentials, the cached messages at once, then the socket's
 * envelopes applied one by one; it sends texts, media and typing signals and keeps the conversation
 * in the chat cache, written once the screen has settled with the newest list of a burst of changes.
 */
export class ChatController {
  private readonly socket: ChatSocketService;
  private readonly unsubscribes: (() => void)[];
  private typingTimer?: ReturnType<typeof setTimeout>;
  private disposed = false;
  /** The list the chat cache is next written with, while a write waits for the screen to settle. */
  private unsaved?: { readonly sessionId: string; messages: readonly ChatMessage[] };

  constructor(
    private readonly container: ProviderContainer,
    readonly orderId: number,
    private readonly cell: ChatControllerCell,
  ) {
    this.socket = new ChatSocketService(
      () => this.refresh(),
      container.get(chatSocketPlatformProvider),
      cell.clock,
    );
    this.unsubscribes = [
      this.socket.frames.subscribe((envelope) => {
        this.state = applyChatEnvelope(this.state, envelope);
        this.followTyping(envelope);
        this.cache();
      }),
      this.socket.statuses.subscribe((status) => {
        this.state = this.state.copyWith({ status: STATUS_OF[status] });
        if (status === ChatConnectionStatus.open) this.sendPendingAgain();
      }),
    ];
  }

  get state(): ChatState {
    return this.cell.get();
  }

  private set state(next: ChatState) {
    if (!this.disposed) this.cell.set(next);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    clearTimeout(this.typingTimer);
    this.socket.disconnect();
  }

  async load(): Promise<void> {
    this.state = this.state.copyWith({ status: ChatStatus.loading });
    const result = await this.repository().getOrderChat(this.orderId);
    if (this.disposed) return;
    if (!result.isOk) {
      logger.error(`chat credentials failed for order ${this.orderId}: ${result.failure.toString()}`);
      this.state = this.state.copyWith({
        error: chatCredentialsErrorText(result.failure),
        status: ChatStatus.closed,
      });
      return;
    }
    const credentials = result.value;
    this.state = this.state.copyWith({ credentials });
    // The cached conversation paints before the server's history arrives to be read and merged.
    if (await this.restore(credentials.sessionId)) await whenSettled();
    if (this.disposed) return;
    await this.socket.connect(credentials);
  }

  sendText(text: string): Promise<void> {
    this.send(this.ownMessage({ type: ChatMessageType.text, content: text }));
    return Promise.resolve();
  }

  sendMedia(mediaUrl: string, mimeType: string, sizeBytes: number, type: ChatMediaKind): Promise<void> {
    this.send(this.ownMessage({ type: type as ChatMessageType, content: '', mediaUrl, mimeType, sizeBytes }));
    return Promise.resolve();
  }

  /** Uploads the file through a presigned address and then sends it; nothing shows before that. */
  async uploadAndSend(file: PickedFile, mimeType: string, type: ChatMediaKind): Promise<void> {
    let credentials = this.state.credentials;
    if (!credentials) return;
    if (Date.now() > credentials.expiresAt.getTime() - TOKEN_MARGIN_MS) {
      credentials = await this.refresh().catch(() => credentials!);
    }
    const size = file.sizeBytes;
    const presign = await this.repository().presignMedia(credentials, file.name, mimeType, size);
    if (!presign.isOk) {
      this.state = this.state.copyWith({ error: presign.failure.message });
      return;
    }
    const upload = await this.repository().uploadMedia(file, presign.value);
    if (!upload.isOk) {
      this.state = this.state.copyWith({ error: upload.failure.message });
      return;
    }
    await this.sendMedia(presign.value.mediaUrl, mimeType, size, type);
  }

  sendTyping(active: boolean): void {
    this.socket.send(chatTypingFrame(active));
  }

  /** Sends a message the server refused once more, with its own id. */
  resend(messageId: string): void {
    const message = this.state.messages.find((candidate) => candidate.id === messageId);
    if (!message?.failed) return;
    const again = message.copyWith({ failed: undefined, pending: true });
    this.state = this.state.copyWith({
      messages: this.state.messages.map((candidate) => (candidate.id === messageId ? again : candidate)),
      sending: true,
    });
    this.socket.send(chatMessageFrame(again));
    this.state = this.state.copyWith({ sending: false });
    this.cache();
  }

  private ownMessage(fields: Partial<ChatMessage> & Pick<ChatMessage, 'type' | 'content'>): ChatMessage {
    const credentials = this.state.credentials!;
    return new ChatMessage({
      id: crypto.randomUUID(),
      sessionId: credentials.sessionId,
      senderId: credentials.self.userId,
      recipientId: 0,
      checked: false,
      deleted: false,
      createdAt: new Date(),
      pending: true,
      reactions: [],
      ...fields,
    });
  }

  private send(message: ChatMessage): void {
    this.state = this.state.copyWith({ messages: [...this.state.messages, message], sending: true });
    // Until the connection is open the message waits with the others, which then go out in order: a
    // frame handed to a connection still opening would overtake the older ones sent again at opening.
    if (this.state.status === ChatStatus.open) this.socket.send(chatMessageFrame(message));
    this.state = this.state.copyWith({ sending: false });
    this.cache();
  }

  /** A new connection gets every message still waiting for the server, in order, with its own id. */
  private sendPendingAgain(): void {
    const selfId = this.state.credentials?.self.userId;
    for (const message of this.state.messages) {
      if (message.pending && !message.failed && message.senderId === selfId) {
        this.socket.send(chatMessageFrame(message));
      }
    }
  }

  /** A typing report ends at the server's expiry, or a while after its last frame without one. */
  private followTyping(envelope: ChatEnvelope): void {
    if (envelope.kind !== 'typing') return;
    clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
    if (!envelope.active) return;
    const endsAt = envelope.expiresAt?.getTime() ?? Date.now() + TYPING_LIFETIME_MS;
    this.typingTimer = setTimeout(
      () => {
        this.typingTimer = undefined;
        this.state = this.state.copyWith({ clearTyping: true });
      },
      Math.max(0, endsAt - Date.now()),
    );
  }

  private async refresh(): Promise<ChatCredentials> {
    const result = await this.repository().getOrderChat(this.orderId);
    if (!result.isOk) throw new Error(result.failure.message);
    this.state = this.state.copyWith({ credentials: result.value });
    return result.value;
  }

  /** Whether the cache had messages to show. */
  private async restore(sessionId: string): Promise<boolean> {
    const cached = await this.container.get(chatLocalDataSourceProvider).read(sessionId);
    if (!cached || this.disposed) return false;
    this.state = this.state.copyWith({ messages: cached });
    return cached.length > 0;
  }

  /** The write goes ahead after the controller is disposed too: the last message sent stays cached. */
  private cache(): void {
    const { credentials, messages } = this.state;
    if (!credentials) return;
    if (this.unsaved?.sessionId === credentials.sessionId) {
      this.unsaved.messages = messages;
      return;
    }
    const unsaved = { sessionId: credentials.sessionId, messages };
    this.unsaved = unsaved;
    const local = this.container.get(chatLocalDataSourceProvider);
    void whenSettled().then(() => {
      if (this.unsaved === unsaved) this.unsaved = undefined;
      return local.write(unsaved.sessionId, unsaved.messages);
    });
  }

  private repository() {
    return this.container.get(chatRepositoryProvider);
  }
}

export interface ChatControllerProvider {
  /** The chat state; watching it keeps the controller alive. */
  readonly state: Atom<ChatState>;
  readonly controller: Atom<ChatController>;
}

const INITIAL = new ChatState();
const entries = new Map<number, ChatControllerProvider>();

/** A test of the socket's timing gives its clock here before the chat is first read. */
export const chatSocketClockProvider = atom<ChatSocketClock | undefined>(undefined);

/**
 * The chat controller of each order, made when its state is first watched and disposed (its socket
 * disconnected) when nothing watches it any more; the next watcher gets a fresh one.
 */
export function chatControllerProvider(orderId: number): ChatControllerProvider {
  const known = entries.get(orderId);
  if (known) return known;
  const state = atom(INITIAL);
  const epoch = atom(0);
  const controller = atom((get) => {
    get(epoch);
    const container = containerOf(get);
    return new ChatController(container, orderId, {
      get: () => container.get(state),
      set: (next) => container.set(state, next),
      clock: get(chatSocketClockProvider),
    });
  });
  const watched: WritableAtom<ChatState, [], void> = atom(
    (get) => get(state),
    (get, set) => {
      get(controller).dispose();
      set(epoch, (value) => value + 1);
      set(state, INITIAL);
      if (entries.get(orderId) === entry) entries.delete(orderId);
    },
  );
  watched.onMount = (dispose) => dispose;
  const entry: ChatControllerProvider = { state: watched, controller };
  entries.set(orderId, entry);
  return entry;
}
