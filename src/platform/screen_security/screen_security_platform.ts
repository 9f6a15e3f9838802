/** The platform's block on screenshots and screen recording of the app's window. */
export interface ScreenSecurityPlatform {
  secure(): Promise<void>;
  unsecure(): Promise<void>;
}
