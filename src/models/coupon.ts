/** A shop-template coupon. Reader and rules come with the shop data layer. */
export class Coupon {
  id?: string;
  code?: string;
  discount = 0;
  discountType?: string;
  valid?: boolean;
}
