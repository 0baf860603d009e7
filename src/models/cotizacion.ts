/** A quotation placeholder of the professional's quotation screens; it carries nothing. */
export class Cotizacion {}
