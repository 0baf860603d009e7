import { afterEach, describe, expect, it } from 'vitest';

import {
  chatServerUrl,
  configAssetPath,
  fileServerUrl,
  GlobalConfig,
  nodeApiUrl,
  restUrl,
} from './global_configuration';
import { setLogSink } from './log';

describe('configuration', () => {
  afterEach(() => GlobalConfig.clear());

  it.each([
    ['configurations', 'assets/cfg/configurations.json'],
    ['configurations.json', 'assets/cfg/configurations.json'],
    ['other.cfg', 'assets/cfg/other.cfg.json'],
  ])('asset name %s is read from %s', (name, path) => {
    expect(configAssetPath(name)).toBe(path);
  });

  it.each(['https://files.example:890', 'https://files.example:890/'])(
    'joins the file and chat server address %s and a path with one slash',
    (base) => {
      GlobalConfig.loadFromMap({ file_server_url: base, chat_server_url: base });
      expect(fileServerUrl('/uploads/a.png')).toBe('https://files.example:890/uploads/a.png');
      expect(chatServerUrl('/upload_files')).toBe('https://files.example:890/upload_files');
      expect(chatServerUrl()).toBe(base);
    },
  );

  it('loads through the fetcher and forms addresses', async () => {
    const asked: string[] = [];
    await GlobalConfig.loadFromAsset('configurations', (url) => {
      asked.push(url);
      return Promise.resolve({
        ok: true,
        status: 200,
        json: () => Promise.resolve({ api_base_url: 'http://r/api/', api_node_api_base_url: 'http://n' }),
      });
    });
    expect(asked[0]).toMatch(/assets\/cfg\/configurations\.json$/);
    expect(restUrl('login')).toBe('http://r/api/login');
    expect(nodeApiUrl('getPaymentsByUser/7')).toBe('http://n:8877/getPaymentsByUser/7');
  });

  it('names the missing keys in one line', () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    GlobalConfig.loadFromMap({ base_url: 'http://x/' });
    setLogSink(prev);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('api_base_url');
    expect(lines[0]).not.toContain('base_url,  ');
    expect(GlobalConfig.getValue('api_base_url')).toBeUndefined();
  });
});
