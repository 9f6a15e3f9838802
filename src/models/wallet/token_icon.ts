import { nativeTokens, repositoryIcon, type IconSizeFolder } from '#/core/data/tables';

/**
 * The icon of a ticker: the operator's own tokens use pictures packaged with the app, every other
 * token the icon repository's picture in the given size folder ("64/" for asset and funding rows,
 * "32/" for transaction rows).
 */
export function tokenIcon(ticker: string, sizeFolder: IconSizeFolder): string {
  const packaged = nativeTokens.get(ticker.toLowerCase());
  return packaged === undefined ? repositoryIcon(ticker, sizeFolder) : `assets/images/${packaged}`;
}
