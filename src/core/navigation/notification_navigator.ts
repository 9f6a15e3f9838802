import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { looseText } from '#/core/utils/json_readers';

type TapListener = (data: JsonMap) => void;
const tapListeners = new Set<TapListener>();

/** Taps on the app's local notifications, as the data maps of the push messages they came from. */
export const NotificationTaps = {
  /** A tap dispatched while nobody listens is lost, as on a broadcast stream. */
  stream(listener: TapListener): () => void {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },

  dispatch(data: JsonMap): void {
    if (Object.keys(data).length === 0) return;
    for (const listener of [...tapListeners]) listener(data);
  },

  /** The payload text as a map; null for no text, text that is not JSON, or JSON that is no object. */
  decodePayload(payload: string | null | undefined): JsonMap | null {
    if (!payload) return null;
    try {
      const decoded: unknown = JSON.parse(payload);
      return isJsonMap(decoded) ? { ...decoded } : null;
    } catch {
      return null;
    }
  },
};

/**
 * The data map with the entries of its "metadata" (a map, or the JSON text of one) merged in under
 * the top-level ones, and "metadata" removed. Metadata of no use leaves the map as it is.
 */
export function normalizeNotificationData(data: Readonly<JsonMap>): JsonMap {
  const metadata = data.metadata;
  let extra: JsonMap | null = null;
  if (isJsonMap(metadata)) extra = { ...metadata };
  else if (typeof metadata === 'string' && metadata !== '') extra = NotificationTaps.decodePayload(metadata);
  if (!extra || Object.keys(extra).length === 0) return { ...data };
  const merged: JsonMap = { ...extra, ...data };
  delete merged.metadata;
  return merged;
}

/** An integer read from the value's text form; anything else counts as absent. */
export function notificationInteger(value: unknown): number | undefined {
  const text = looseText(value)?.trim();
  if (!text || !/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The order a (normalised) push message is about, if any. */
export function notificationOrderId(data: Readonly<JsonMap>): number | undefined {
  return notificationInteger(data.orderId);
}
