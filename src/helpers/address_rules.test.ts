import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addressRefusal, needsBearer } from './address_rules';
import { GlobalConfig } from './global_configuration';

describe('bearer origin rule', () => {
  beforeEach(() => {
    GlobalConfig.loadFromMap({
      api_base_url: 'https://api.example/api/',
      api_node_api_base_url: 'https://node.example',
      node_api_fixed_url: 'https://fixed.example:8877',
      chat_server_url: 'https://chat.example:8995',
    });
  });
  afterEach(() => GlobalConfig.clear());

  it.each([
    ['https://node.example:8877/getOrdersNearby/', true],
    ['https://fixed.example:8877/getQuotationRequestSecuential', true],
    ['https://fixed.example:8877', true],
    ['https://chat.example:8995/getMsgNotRead?username=1', true],
    ['https://CHAT.example:8995/upload_files', true],
    ['https://chat.example.evil.net:8995/getMsgNotRead', false],
    ['https://chat.example:89950/getMsgNotRead', false],
    ['https://chat.example:899/getMsgNotRead', false],
    ['https://chat.example:8995@evil.net/getMsgNotRead', false],
    ['https://fixed.example:8877@evil.net/', false],
    ['https://user:pw@chat.example:8995/getMsgNotRead', false],
    ['http://chat.example:8995/getMsgNotRead', false],
    ['https://node.example/getOrdersNearby/', false],
    ['https://node.example:8877.evil.net/', false],
    ['https://node.example.evil:8877/', false],
    ['https://api.example/api/login', false],
    ['chat.example:8995/getMsgNotRead', false],
    ['', false],
  ])('%s: %s', (url, bearer) => {
    expect(needsBearer(url)).toBe(bearer);
  });

  it.each([
    ['https://gw.example/chat', 'https://gw.example/chat/upload_files', true],
    ['https://gw.example/chat', 'https://gw.example/chat', false],
    ['https://gw.example/chat', 'https://gw.example/chatroom/upload_files', false],
    ['https://gw.example/chat', 'https://gw.example/other/chat/x', false],
    ['https://chat.example', 'https://chat.example/upload_files', true],
    ['https://chat.example', 'https://chat.example.evil.net/upload_files', false],
    ['https://chat.example', 'https://chat.example@evil.net/upload_files', false],
    ['https://chat.example', 'https://chat.example:443/upload_files', true],
    ['https://chat.example', 'https://chat.example:4430/upload_files', false],
  ])('with the chat server at %s, %s: %s', (chat, url, bearer) => {
    GlobalConfig.loadFromMap({ chat_server_url: chat });
    expect(needsBearer(url)).toBe(bearer);
  });
});

describe('plain-address rule', () => {
  afterEach(() => GlobalConfig.clear());

  it.each([
    'http://rest.example/api/x',
    ' http://rest.example/api/x',
    '\thttp://rest.example/api/x',
    '\nhttp://rest.example/api/x',
    'HTTP://rest.example/api/x',
    'http:\\\\rest.example\\api',
    'http:rest.example/api/x',
    'http:/rest.example/api/x',
    'ws://chat.example:8995/',
    'WS://chat.example:8995/',
    ' ws://chat.example:8995/',
  ])('refuses %j unless plain addresses are allowed', (address) => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    expect(addressRefusal(address)).toMatch(/plain HTTP/);
    GlobalConfig.loadFromMap({ allow_plain_http: true });
    expect(addressRefusal(address)).toBeUndefined();
  });

  it.each([
    'ftp://rest.example/x',
    'javascript:alert(1)',
    'data:text/plain,x',
    'rest.example/api/x',
    '/api/x',
    '',
  ])('refuses %j always', (address) => {
    GlobalConfig.loadFromMap({ allow_plain_http: true });
    expect(addressRefusal(address)).toMatch(/not an http/);
  });

  it.each([
    'https://rest.example/api/x',
    ' https://rest.example/x',
    'HTTPS://rest.example/x',
    'wss://chat.example/',
  ])('lets %j through', (address) => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    expect(addressRefusal(address)).toBeUndefined();
  });
});
