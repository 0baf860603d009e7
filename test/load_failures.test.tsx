/**
 * Every list screen against a server that fails it: a server error, no reply and a body that cannot
 * be read. Each says it failed (never "nothing there"), and its "Retry" loads the list once the
 * server answers. The chat-room lists, which load over the chat socket, have their table beside
 * them (chat_rooms.test.tsx); the wallet and the quotation number beside theirs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { NotificationsWidget } from '../src/features/notifications/notifications';
import { AgendaScreenWidget } from '../src/features/orders/agenda';
import { AgendaCustomersScreenWidget } from '../src/features/orders/agenda_customers';
import { ServiceOrdersHistoryWidget } from '../src/features/orders/service_orders_history';
import { ServiceOrdersProfessionalHistoryWidget } from '../src/features/orders/service_orders_professional_history';
import { StoresWidget } from '../src/features/shop/stores';
import { StoresByCategoryWidget } from '../src/features/shop/stores_by_category';
import { setLogSink } from '../src/helpers/log';
import { setGeolocation } from '../src/platform/geolocation';
import { globals, initialGlobals } from '../src/static/globals';
import { closeAllOverlays } from '../src/ui';
import {
  acceptedOrderJson,
  fakeGeolocation,
  fakeServerPerTest,
  freshPreferences,
  installFakeMap,
  ok,
  type Reply,
  showScreen,
  signIn,
  startLocale,
} from './kit';

/**
 * A request that no handler matches gets an empty list, so the request a case fails on purpose is
 * the one whose failure the screen has to tell.
 */
const server = fakeServerPerTest({ unmatched: ok([]) });

/**
 * One row of the table below. `screen` and `loaded` are functions, so each case builds a fresh
 * element and `loaded` queries the page anew at every call, as polling it needs.
 */
interface ListScreen {
  name: string;
  screen: () => ReactElement;
  /** The request whose failure the screen must tell. */
  path: RegExp;
  /** Its answer once the server is back. */
  answer: Reply;
  /** What the screen shows of that answer. */
  loaded: () => HTMLElement | null;
}

const historyOrder = {
  id: 12,
  type: 'Order',
  order_status_id: 3,
  name_of_user: 'Ana Torres',
  name_of_professional: 'Luis Ramírez',
  name_of_service: 'Drain unclogging',
  dateOfCreation: '2024-02-01',
  hourOfCreation: '09:00',
  created_at: '2024-02-01 09:00:00',
};
const store = { id: 1, name: 'Ferretería', media: [] };

/**
 * The ids in the paths come from `beforeEach`: user 2, category 4 and language `en`. The patterns
 * are anchored at both ends, so a request for `/getMyNotifications/20` would miss its row, fall to
 * the empty list and show no failure.
 */
const SCREENS: ListScreen[] = [
  {
    name: 'the notifications',
    screen: () => <NotificationsWidget />,
    path: /^\/getMyNotifications\/2$/,
    answer: ok([{ id: 5, text: 'Your expert accepted', type: 'accept_request' }]),
    loaded: () => screen.queryByText('Your expert accepted'),
  },
  {
    name: 'the customer’s history',
    screen: () => <ServiceOrdersHistoryWidget />,
    path: /^\/getOrdersByUser\/2\/en$/,
    answer: ok([historyOrder]),
    loaded: () => screen.queryByTestId('history-card'),
  },
  {
    name: 'the professional’s history',
    screen: () => <ServiceOrdersProfessionalHistoryWidget onGotoScreen={() => {}} />,
    path: /^\/getOrdersByProfessional\/2\/en$/,
    answer: ok([historyOrder]),
    loaded: () => screen.queryByTestId('history-card'),
  },
  {
    name: 'the stores',
    screen: () => <StoresWidget />,
    path: /^\/api\/stores$/,
    answer: ok([store]),
    loaded: () => screen.queryByTestId('store-card'),
  },
  {
    name: 'the stores of a category',
    screen: () => <StoresByCategoryWidget />,
    path: /^\/api\/storesByCategory\/4$/,
    answer: ok([store]),
    loaded: () => screen.queryByTestId('store-card'),
  },
  {
    name: 'the customer’s order in progress',
    screen: () => <AgendaCustomersScreenWidget onGotoScreen={() => {}} />,
    path: /^\/getOrderAcceptedByCustomer\/2$/,
    answer: ok([acceptedOrderJson()]),
    loaded: () => screen.queryByTestId('agenda-order'),
  },
  {
    name: 'the professional’s order in progress',
    screen: () => <AgendaScreenWidget onGotoScreen={() => {}} />,
    path: /^\/getOrderAcceptedByProfessional\/2$/,
    answer: ok([acceptedOrderJson()]),
    loaded: () => screen.queryByTestId('agenda-order'),
  },
];

/**
 * The last reply has status 200 and JSON cut off inside its array, so a check of the status alone
 * would take it for a success; the failure shows only when the body is parsed.
 */
const FAILURES: [string, Reply][] = [
  ['a server error', { status: 500, body: { success: false, message: 'Server Error' } }],
  ['no reply', 'unreachable'],
  ['a body that cannot be read', { status: 200, body: '{"success": true, "data": [' }],
];

let restoreMap: () => void;
let restoreLog: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  freshPreferences();
  // Later sources win in `Object.assign`: the initial values wipe what an earlier case left, then
  // the language and category that the paths need go on top.
  Object.assign(globals, initialGlobals(), { appLanguage: 'en', selectedCategoryId: '4' });
  signIn({ id: '2', firstName: 'Luis' });
  setGeolocation(fakeGeolocation());
  const map = installFakeMap();
  restoreMap = () => map.restore();
  // The rating is an object of counts per star, not a list, so the empty-list default would have
  // the wrong shape. The pattern has no end anchor and fits any user id.
  server.on('GET', /^\/getUserRating\//, ok({ one: 0, two: 0, three: 0, four: 0, five: 1 }));
});

afterEach(() => {
  act(() => closeAllOverlays());
  restoreMap();
  setLogSink(restoreLog);
});

const failure = () => screen.queryByTestId('load-failure');
/**
 * Gathers the empty-state elements of the different screens. An id that is absent adds nothing, so
 * an empty array means that none of them is shown.
 */
const nothingThere = () =>
  ['notifications-empty', 'shop-nothing', 'agenda-status'].flatMap((id) => screen.queryAllByTestId(id));

describe.each(SCREENS)('$name', (s) => {
  // Vitest crosses the two tables: seven screens by three failures make 21 cases, each with its
  // own `beforeEach` and `afterEach`.
  it.each(FAILURES)(
    'against %s says it failed, and "Retry" loads it once the server answers',
    async (_f, fail) => {
      server.on('GET', s.path, fail);
      // jsdom does no layout, so a virtualised list would measure a height of zero and draw no
      // rows. The mock context gives it sizes: 2000 / 120 leaves room for some 16 rows, ample for
      // the single record in each answer.
      showScreen(() => (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
          {s.screen()}
        </VirtuosoMockContext.Provider>
      ));
      // `textContent` joins the message and the button's label with no space between. Until the
      // failure is drawn the left side is undefined, which keeps `waitFor` polling.
      await waitFor(() => expect(failure()?.textContent).toBe('Could not loadRetry'));
      expect(nothingThere()).toEqual([]);
      expect(s.loaded()).toBeNull();
      // The good answer has to be in place before the click, since the click sends the request
      // again; it takes over from the failure registered for the same path.
      server.on('GET', s.path, s.answer);
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(s.loaded()).not.toBeNull());
      expect(failure()).toBeNull();
    },
  );
});
