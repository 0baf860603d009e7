/*
 * Fixes how a cart line is read from JSON, priced, emptied after a failure and written back as the
 * update body. The cases share one sample line and copy it where a value must differ, so its
 * numbers carry through the expected prices and texts.
 */
import { describe, expect, it } from 'vitest';

import { toJsonText } from '../helpers/json_writer';
import { setLogSink } from '../helpers/log';
import { Cart } from './cart';

const line = {
  id: 11,
  quantity: 2,
  product: { id: 7, name: 'Llaves', price: 10, itemsAvailable: '5', store: { id: 3 } },
  options: [
    { id: 1, name: 'Estuche', price: 2 },
    { id: 2, name: 'Llave extra', price: 3 },
  ],
  store_id: '3',
  talla_seleccionada: 'M',
  precio_envio: 4,
};

describe('Cart.fromJSON', () => {
  it('puts the options into the product price and fixes the four request texts', () => {
    const c = Cart.fromJSON(line);
    // 10 for the product plus 2 and 3 for the options is stored as 15; getProductPrice then adds
    // the options again and gives 20.
    expect(c.product?.price).toBe(15);
    expect(c.getProductPrice()).toBe(20);
    expect(c).toMatchObject({
      id: '11',
      quantity: 2,
      currency: 'dolar',
      store_id: '3',
      talla_seleccionada: 'M',
      precio_envio: 4,
      precio_envio_internacional: '0',
      solicitud_precio_internacional: '0',
      status_solicitud: '',
      solicitar_precio_vendedor: 'false',
    });
  });

  it('reads a line without "id" as "null" and one without a product with the empty product', () => {
    const c = Cart.fromJSON({ quantity: 1 });
    expect(c.id).toBe('null');
    expect(c.quantity).toBe(1);
    expect(c.product).toMatchObject({ id: undefined, price: 0, itemsAvailable: '' });
  });

  it('gives an empty line, printed, when a value is of the wrong kind', () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    // The options fail after id, quantity and product are read, so this proves that a fresh cart
    // is returned, not the half-filled one.
    const c = Cart.fromJSON({ ...line, options: { id: 1 } });
    setLogSink(restore);
    expect(c).toMatchObject({ id: '', quantity: 0, options: [], currency: 'dolar', precio_envio: 0 });
    expect(c.product?.id).toBeUndefined();
    expect([c.precio_envio_internacional, c.status_solicitud, c.solicitar_precio_vendedor]).toEqual([
      '',
      '',
      '',
    ]);
    expect(lines).toHaveLength(1);
  });

  it('writes the update body in its key order, with decimals kept', () => {
    const c = Cart.fromJSON(line);
    // fromJSON leaves user_id unset, and toMap would write null for it.
    c.user_id = '1';
    // Comparing text also catches a changed key order and 2 written without its decimal.
    expect(toJsonText(c.toMap())).toBe(
      '{"id":"11","quantity":2.0,"product_id":"7","user_id":"1","options":["1","2"],"currency":"dolar",' +
        '"store_id":"3","talla_seleccionada":"M","precio_envio":4.0,"precio_envio_internacional":"0",' +
        '"solicitud_precio_internacional":"0","status_solicitud":"","solicitar_precio_vendedor":"false"}',
    );
  });
});
