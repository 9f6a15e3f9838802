import { atom } from 'jotai';

/** Opens an address in the platform's default handler. */
export interface IUrlLauncher {
  /** True when the platform took the address. */
  launch(url: URL): Promise<boolean>;
}

/** In a web view the default handler is a new browsing context, without access back to the app. */
export class WebUrlLauncher implements IUrlLauncher {
  async launch(url: URL): Promise<boolean> {
    return window.open(url.toString(), '_blank', 'noopener,noreferrer') !== null;
  }
}

export const urlLauncherProvider = atom<IUrlLauncher>(new WebUrlLauncher());
