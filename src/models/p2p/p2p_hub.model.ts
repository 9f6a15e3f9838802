/** The tabs of the marketplace hub, in their order. */
export enum P2PHubTab {
  board = 'board',
  orders = 'orders',
  ads = 'ads',
  profile = 'profile',
}

/**
 * What the viewer wants to do on the board: with `buy` (the default) the board lists ads of side
 * "sell", with `sell` ads of side "buy".
 */
export enum BoardIntent {
  buy = 'buy',
  sell = 'sell',
}
