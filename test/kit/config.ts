/** The configuration that unit and component tests run with: every server on a test host. */
import { GlobalConfig } from '../../src/helpers/global_configuration';

/** The addresses the test configuration gives each server (with their trailing slash). */
export const TEST_BASES = {
  /** `base_url`: the REST server's root. */
  rest: 'http://rest.test/',
  /** `api_base_url`: the REST API. */
  api: 'http://rest.test/api/',
  /** The node API, both as `api_node_api_base_url` + ":8877" and as `node_api_fixed_url`. */
  node: 'http://node.test:8877/',
  chat: 'http://chat.test:8995/',
  files: 'http://files.test/',
  maps: 'http://maps.test/maps/api/',
} as const;

export const TEST_MAPS_KEY = 'maps-test-key';

export const TEST_CONFIG: Readonly<Record<string, unknown>> = {
  base_url: TEST_BASES.rest,
  api_base_url: TEST_BASES.api,
  api_node_api_base_url: 'http://node.test',
  node_api_fixed_url: 'http://node.test:8877',
  chat_server_url: 'http://chat.test:8995',
  file_server_url: TEST_BASES.files,
  maps_api_base_url: TEST_BASES.maps,
  maps_api_key: TEST_MAPS_KEY,
  push_relay_url: 'http://push.test:8897',
  web_page_test_url: 'http://www.test/chat.html',
  web_page_test_user: 'tester',
  allow_plain_http: true,
};

/** Replaces the configuration with the test one, changed by `over`. */
export function loadTestConfig(over: Record<string, unknown> = {}): void {
  GlobalConfig.clear();
  GlobalConfig.loadFromMap({ ...TEST_CONFIG, ...over });
}
