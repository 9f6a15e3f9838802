/** Which files may go out as chat media, and in which words a refused one is explained. */

export type ChatMediaKind = 'image' | 'video' | 'audio';

const KINDS: Readonly<Record<ChatMediaKind, ReadonlySet<string>>> = {
  image: new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic']),
  video: new Set(['video/mp4', 'video/quicktime', 'video/webm']),
  audio: new Set(['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/webm', 'audio/wav']),
};

/** 100 MiB; a file of exactly this size is accepted. */
export const CHAT_MEDIA_MAX_BYTES = 100 * 1024 * 1024;

export function chatMediaCanonicalMimeType(mimeType: string): string {
  const lowered = mimeType.toLowerCase();
  return lowered === 'audio/x-wav' ? 'audio/wav' : lowered;
}

export function chatMediaTypeFor(mimeType: string): ChatMediaKind | undefined {
  const canonical = chatMediaCanonicalMimeType(mimeType);
  return (Object.keys(KINDS) as ChatMediaKind[]).find((kind) => KINDS[kind].has(canonical));
}

/** The type is judged before the size. */
export function chatMediaRejectionReason(mimeType: string, sizeBytes: number): string | undefined {
  if (chatMediaTypeFor(mimeType) === undefined)
    return "That file type isn't supported. Send a photo, video, or audio clip instead.";
  if (sizeBytes > CHAT_MEDIA_MAX_BYTES) return 'That file is too large to send (max 100MB).';
  return undefined;
}
