/** A service that a professional offers. Reader comes with the catalogue data layer. */
export class StoreServiceByUser {
  id?: string;
}
