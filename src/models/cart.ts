/** A shop-template cart line. Reader comes with the shop data layer. */
export class Cart {
  id?: string;
}
