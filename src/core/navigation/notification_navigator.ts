import { isJsonMap, type JsonMap } from '#/core/utils/json';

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
