import type { CSSProperties, ReactElement } from 'react';

import { textTheme } from './constants/styles';
import { GlobalConfig } from './helpers/global_configuration';
import { exitApp } from './platform/app_exit';
import { globals, setting } from './static/globals';

export interface PriceStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  fontFamily?: string;
}

export class Helper {
  /** The remembered back press, in milliseconds; absent at first. */
  lastBackPress?: number;

  /** The member "data" of a reply, or an empty list when absent. */
  static getData(reply: unknown): unknown {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new Error('reply is not a JSON object');
    }
    return 'data' in reply ? reply.data : [];
  }

  /** The member "data" of a reply, which must be a bool. */
  static getBoolData(reply: unknown): boolean {
    const data = Helper.getData(reply);
    if (typeof data !== 'boolean') throw new Error('reply data is not a bool');
    return data;
  }

  /** A REST list address: scheme, host, port and path of `base_url` (with a final "/") + path. */
  static getUri(path: string): string {
    const base = new URL(GlobalConfig.getValue('base_url') ?? '');
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return `${base.protocol}//${base.host}${basePath}${path}`;
  }

  /** One line of price text: amount with two decimals and the currency text. */
  static getPrice(amount: number, style?: PriceStyle): ReactElement {
    try {
      const base: PriceStyle = style
        ? { ...style, fontSize: (style.fontSize ?? textTheme.titleMedium.fontSize) + 2 }
        : { fontSize: textTheme.titleMedium.fontSize, fontWeight: textTheme.titleMedium.fontWeight };
      const line: CSSProperties = {
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...base,
      };
      const value = amount.toFixed(2);
      if (!Number.isFinite(amount)) throw new Error('not a number');
      const currency = globals.currencySymbol;
      if (setting.value.currencyRight) {
        return (
          <span className="price" style={line}>
            {value}
            <span style={{ fontSize: (base.fontSize ?? 16) - 2, fontWeight: 400 }}>{currency}</span>
          </span>
        );
      }
      return (
        <span className="price" style={line}>
          {currency}
          {value}
        </span>
      );
    } catch {
      return <span className="price" />;
    }
  }

  /** Back handler of the shells and account pages: a second press within 2 s closes the app. */
  onWillPop(now: number = Date.now()): boolean {
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= 2000) {
      exitApp();
      return true;
    }
    this.lastBackPress = now;
    return false;
  }
}
