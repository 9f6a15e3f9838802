import axios, { type AxiosInstance } from 'axios';
import { atom } from 'jotai';

/** A request that never gets an answer ends as "The request timed out." instead of spinning for ever. */
export const REQUEST_TIMEOUT_MS = 60_000;
/** Photo and document uploads are slow on a phone network. */
export const UPLOAD_TIMEOUT_MS = 180_000;

export function createHttpClient(): AxiosInstance {
  const client = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    // Sessions are bearer tokens, never cookies: no request carries an XSRF cookie's value, so none
    // waits for the browser's cookie store before it leaves (axios asks it for same-origin requests).
    withXSRFToken: false,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  client.interceptors.request.use((config) => {
    if (
      typeof FormData !== 'undefined' &&
      config.data instanceof FormData &&
      config.timeout === REQUEST_TIMEOUT_MS
    ) {
      config.timeout = UPLOAD_TIMEOUT_MS;
    }
    return config;
  });
  return client;
}

/**
 * Sets up the main client for the signed-in session. The auth feature installs it
 * (`installSessionInterceptor`) when the container is made, so that this layer knows no feature.
 */
export const dioSetupProvider = atom<((client: AxiosInstance) => void) | undefined>(undefined);

/** The main client: every authenticated data source uses it. One per provider container. */
export const dioProvider = atom<AxiosInstance>((get) => {
  const client = createHttpClient();
  get(dioSetupProvider)?.(client);
  return client;
});

/** The same client without the authentication interceptor: refreshes, replays, device status. */
export const plainDioProvider = atom<AxiosInstance>(() => createHttpClient());
