import { debugPrint } from '../helpers/log';
import { BankAccount } from '../models/bank_account';
import { getCreditCard } from '../repository/user_repository';
import { Controller } from './controller';

/** The controller of the settings screen: it reads the stored card and rebuilds. */
export class SettingsController extends Controller {
  bankAccount = new BankAccount('');

  constructor() {
    super();
    void this.listenForUser();
    this.listenForStore();
  }

  /** Waits for the stored card record, then rebuilds; the card itself is not kept. */
  async listenForUser(): Promise<void> {
    try {
      await getCreditCard();
    } catch (e) {
      debugPrint(e);
    }
    this.setState();
  }

  listenForStore(): void {
    this.setState();
  }
}
