/*
 * Checks the reset address builders on their own, without sending a request; the base addresses
 * must be loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../helpers/global_configuration';
import { passwordResetUrl, sendCodeUrl, updateInfoAccountUrl } from './password_reset_repository';

describe('password reset addresses', () => {
  beforeAll(() =>
    GlobalConfig.loadFromMap({
      api_base_url: 'https://rest.test/api/',
      node_api_fixed_url: 'https://node.test:8877',
    }),
  );

  // Left unencoded, the slashes in `12/../34` would split it into several segments, and the `&` in
  // `u&v` would end the query value early.
  it('puts every value into the path as one encoded segment', () => {
    expect(passwordResetUrl('a/b?c@d.com', 'u-1', 'es')).toBe(
      'https://node.test:8877/passwordReset/a%2Fb%3Fc%40d.com/u-1/es',
    );
    expect(sendCodeUrl('x@y.z', '12/../34', 'en')).toBe(
      'https://node.test:8877/sendCode/x%40y.z/12%2F..%2F34/en',
    );
    expect(updateInfoAccountUrl('1/../2', 'u&v')).toBe(
      'https://rest.test/api/updateInfoAccount/1%2F..%2F2?api_token=u%26v',
    );
  });
});
