import { requestEnvironmentAsset } from '#/core/utils/environment';

/**
 * Sent as the start-up's first module is evaluated, so that the environment file has arrived by the
 * time the rest of the start-up code has been evaluated and start-up reads it.
 */
export const environmentRequest = requestEnvironmentAsset();
