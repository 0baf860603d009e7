/** A delivery address. Reader comes with the settings data layer. */
export class Address {
  id?: string;
  name?: string;
  is_default = false;
}
