import { describe, expect, it } from 'vitest';
import { chatMediaCanonicalMimeType, chatMediaRejectionReason, chatMediaTypeFor } from './chat_media_guard';
import { ChatArrival, chatArrival } from './chat_scroll';

const TYPE = "That file type isn't supported. Send a photo, video, or audio clip instead.";
const SIZE = 'That file is too large to send (max 100MB).';
const LIMIT = 104_857_600;

describe('the chat media guard', () => {
  it.each<[string, number, string | undefined, string | undefined]>([
    ['IMAGE/JPEG', LIMIT, 'image', undefined],
    ['image/jpeg', LIMIT + 1, 'image', SIZE],
    ['application/pdf', 10, undefined, TYPE],
    ['application/pdf', LIMIT * 2, undefined, TYPE],
    ['audio/x-wav', 10, 'audio', undefined],
    ['video/quicktime', 10, 'video', undefined],
    ['', 10, undefined, TYPE],
  ])('%s of %i bytes: kind %s, refusal %s', (mime, size, kind, reason) => {
    expect(chatMediaTypeFor(mime)).toBe(kind);
    expect(chatMediaRejectionReason(mime, size)).toBe(reason);
  });

  it('lowers the type and names wav by its standard name', () => {
    expect(chatMediaCanonicalMimeType('Audio/X-WAV')).toBe('audio/wav');
  });
});

describe('chatArrival', () => {
  it.each<[boolean, string | undefined, boolean, string | undefined, ChatArrival]>([
    [false, undefined, false, 'a', ChatArrival.none],
    [false, 'a', false, 'a', ChatArrival.none],
    [false, 'a', false, undefined, ChatArrival.stickToBottom],
    [false, 'b', true, 'a', ChatArrival.stickToBottom],
    [true, 'b', false, 'a', ChatArrival.stickToBottom],
    [false, 'b', false, 'a', ChatArrival.notify],
  ])('at bottom %s, newest %s (mine %s), before %s: %s', (atBottom, newest, mine, before, expected) => {
    expect(chatArrival(atBottom, newest, mine, before)).toBe(expected);
  });
});
