import { debugPrint } from '../helpers/log';
import { newScaffoldKey } from '../navigation/scaffold';
import { getCreditCard } from '../repository/user_repository';
import { Controller } from './controller';

/** The controller of the pages that wait on an order; it reads the stored card when made. */
export class CheckoutController extends Controller {
  /** The key of the page's frame, through which the page is identified. */
  readonly scaffoldKey = newScaffoldKey();

  constructor() {
    super();
    void this.listenForCreditCard();
  }

  /** Waits for the stored card record, then rebuilds the page; the card itself is not kept. */
  async listenForCreditCard(): Promise<void> {
    try {
      await getCreditCard();
    } catch (e) {
      debugPrint('stored card record unreadable', e);
    }
    this.setState();
  }
}
