import { atom } from 'jotai';
import { BoxValues, type Box } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { isJsonMap } from '#/core/utils/json';
import { ChatMessage } from '#/models/chat/chat_message.model';
import type { IChatLocalDataSource } from './chat.contracts';

/**
 * The chat cache: under each chat session id, the JSON forms of its messages, oldest first. Writes
 * are coalesced: while one is on its way only the newest list waits, so a busy chat does not queue
 * a copy of its whole conversation per message; the last list given is the one that stays.
 */
export class ChatLocalDataSource implements IChatLocalDataSource {
  private readonly writing = new Map<string, Promise<void>>();
  private readonly waiting = new Map<string, readonly ChatMessage[]>();

  constructor(private readonly box: () => Promise<Box<unknown>>) {}

  async read(sessionId: string): Promise<ChatMessage[] | undefined> {
    try {
      const stored = (await this.box()).get(sessionId);
      if (!Array.isArray(stored)) return undefined;
      return stored.filter(isJsonMap).map(ChatMessage.fromJson);
    } catch {
      return undefined;
    }
  }

  write(sessionId: string, messages: readonly ChatMessage[]): Promise<void> {
    const busy = this.writing.get(sessionId);
    if (busy) {
      this.waiting.set(sessionId, messages);
      return busy;
    }
    const run = this.store(sessionId, messages).finally(() => {
      this.writing.delete(sessionId);
      const next = this.waiting.get(sessionId);
      this.waiting.delete(sessionId);
      if (next) void this.write(sessionId, next);
    });
    this.writing.set(sessionId, run);
    return run;
  }

  private async store(sessionId: string, messages: readonly ChatMessage[]): Promise<void> {
    try {
      await (
        await this.box()
      ).put(
        sessionId,
        messages.map((message) => message.toJson()),
      );
    } catch {
      // The box keeps its earlier list; the chat goes on.
    }
  }
}

export const chatLocalDataSourceProvider = atom<IChatLocalDataSource>(
  (get) =>
    new ChatLocalDataSource(() =>
      get(boxStoreProvider).openBox(DatabaseBox.chatCache.boxName, BoxValues.any),
    ),
);
