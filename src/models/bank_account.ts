/** A bank-account record of the shop settings; it holds one text. */
export class BankAccount {
  constructor(public account = '') {}
}
