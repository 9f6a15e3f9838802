/** The addresses POST "/users/create-wallets" made. */
export class WalletCreationData {
  constructor(
    readonly defaultAddress: string,
    readonly fundingAddress?: string,
  ) {}
}
