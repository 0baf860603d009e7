/*
 * Renders the customer's and the professional's account pages against a fake server, in-memory
 * stores and a fake picture picker, then checks what the user sees, which requests left and what
 * stayed in the stores. Setup signs in one user in three places at once: the held user, the
 * globals and the secure store, so each test starts from a consistent session. Tests register
 * their own server replies over the defaults, mostly before opening the page, because the page
 * starts requesting as it mounts. They then drive it with clicks, broadcast pushes or the back
 * key, and read the outcome from the top route, the globals and the recorded requests. Replies
 * that a test resolves by hand hold a request open, so the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  contactPush,
  deferred,
  fakeServerPerTest,
  freshPreferences,
  freshSecureStore,
  ok,
  type Reply,
  servicePush,
  settle,
  showScreen,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import type { NavigatorController } from '../../navigation/navigator';
import { backHandlerCount, pressBack } from '../../platform/back_button';
import { memoryFileStore, setFileStore } from '../../platform/file_store';
import { type ImagePicker, setImageCodec, setImagePicker } from '../../platform/image_picker';
import { broadcastPush, currentUser, globals, initialGlobals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { AccountWidget } from './account';
import { AccountWidgetProfessional } from './account_professional';

const server = fakeServerPerTest();
const OLD_AVATAR = 'http://files.test/uploads/old.png';
const NEW_AVATAR = 'http://files.test/uploads/avatar_new.png';
/**
 * The id is a number here, as in the stored JSON, while the held user and the request forms carry
 * it as the string "7". That is why the checks on the stored record compare with 7 and those on
 * the held user with '7'.
 */
const RECORD = {
  id: 7,
  name: 'Ana Torres',
  email: 'ana@yuxo.test',
  api_token: 'tok-7',
  isProfessional: '0',
  media: [{ id: 1, url: OLD_AVATAR }],
};
/** The size of the PNG the fake codec writes. */
const PNG_SIZE = 20480;

/**
 * Replaced before each test, so a key written or removed by one test does not reach the next. The
 * helpers below read these variables when called, not when defined.
 */
let secure: ReturnType<typeof freshSecureStore>;
let prefs: ReturnType<typeof freshPreferences>;
let restoreStore: () => void;
let picks: number;

/**
 * Resolving with undefined is how a picker reports that the user backed out. The source sheet
 * still opens and its gallery button is still tapped; the change ends after that, with no upload.
 */
const cancelledPicker: ImagePicker = { pick: () => Promise.resolve(undefined) };
/**
 * The picker writes its file into the store passed in, which must be the one installed with
 * setFileStore, since the avatar change reads files through getFileStore. The name without its
 * extension, IMG_1, later shows up in the registration path.
 */
const galleryPicker = (store: ReturnType<typeof memoryFileStore>): ImagePicker => ({
  async pick() {
    picks++;
    await store.write('/TEMPORARY/IMG_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    return { path: '/TEMPORARY/IMG_1.jpg', name: 'IMG_1.jpg' };
  },
});

/**
 * An absent key falls back to the text 'null', which parses to null, so callers use optional
 * chaining instead of meeting a parse error after a sign-out.
 */
const storedRecord = () => JSON.parse(secure.data.get('current_user') ?? 'null') as typeof RECORD | null;
/**
 * Testing Library returns matches in document order, so this list also checks the order of the
 * rows, not just their presence.
 */
const rows = () => screen.getAllByTestId(/^account-row-/).map((r) => r.dataset.testid);

// The expected texts below are the English ones, so the locale has to be set before the first page
// renders.
beforeAll(() => startLocale('en_US'));

beforeEach(() => {
  // The globals object is shared by the modules that import it, so it is refilled in place rather
  // than replaced. The last argument wins over the initial values for the language and the push
  // token.
  Object.assign(globals, initialGlobals(), { appLanguage: 'en', fcmToken: 'device-token' });
  // The secure store holds the same record as the held user set below. saveAvatar patches the
  // stored record only when String(record.id) equals the held user's id, so the two must agree for
  // the avatar tests to reach that step.
  secure = freshSecureStore({ current_user: JSON.stringify(RECORD), current_password: 'secret123' });
  prefs = freshPreferences({ current_email: RECORD.email });
  currentUser.value = User.fromJSON(RECORD);
  globals.currentUserId = '7';
  const store = memoryFileStore();
  // setFileStore hands back the store it replaces; keeping it lets afterEach put it back.
  const prev = setFileStore(store);
  restoreStore = () => setFileStore(prev);
  picks = 0;
  setImagePicker(galleryPicker(store));
  // The encoded picture is a buffer of a known length, because the tests look at the size that
  // travels to the server and not at the picture's content.
  setImageCodec({ toPng: () => Promise.resolve(new Uint8Array(PNG_SIZE)) });
  // The catch-all goes first and the specific replies follow, since a later registration takes
  // precedence for the paths it matches. The upload, token and deletion requests are answered by
  // it unless a test says otherwise.
  server.on('*', /./, ok());
  server.on('GET', '/getUserRating/7', ok({ one: 0, two: 0, three: 1, four: 1, five: 3 }));
  // One service keeps the services reminder from opening over the professional's page in tests
  // that are not about it.
  server.on('GET', '/api/stores_services_by_user_id/7', ok([{ id: 1, service_id: 1003 }]));
});

afterEach(() => {
  // Closing overlays updates mounted React components, hence the act wrapper.
  act(() => closeAllOverlays());
  restoreStore();
});

const openCustomer = () => showScreen(() => <AccountWidget />);
const openProfessional = () => showScreen(() => <AccountWidgetProfessional />);

describe('the header and the rating', () => {
  // The rating is the average of the stars weighted by their counts: one 3, one 4 and three 5s
  // give (3 + 4 + 15) / 5 = 4.4. With no votes at all the page shows 0.0 rather than the result of
  // a division by zero.
  it.each([
    [{ one: 0, two: 0, three: 0, four: 0, five: 0 }, '0.0'],
    [{ one: 0, two: 0, three: 1, four: 1, five: 3 }, '4.4'],
  ])('shows the average of %j as %s', async (counters, text) => {
    server.on('GET', '/getUserRating/7', ok(counters));
    openCustomer();
    await waitFor(() => expect(screen.getByTestId('account-rating-value').textContent).toBe(text));
    expect(screen.getByTestId('account-name').textContent).toBe('Ana Torres');
  });

  // A counter that is not a number must not leave the veil up, because the veil blocks the menu
  // and the page would stay unusable.
  it('shows 0.0 and drops the veil when the rating cannot be read', async () => {
    server.on('GET', '/getUserRating/7', ok({ one: 'x', two: 0, three: 0, four: 0, five: 0 }));
    openCustomer();
    await waitFor(() => expect(screen.queryByTestId('account-veil')).toBeNull());
    expect(screen.getByTestId('account-rating-value').textContent).toBe('0.0');
  });

  it('starts by keeping the avatar address, naming the screen and uploading the push token', async () => {
    openCustomer();
    await settle(8);
    expect(globals.userAvatarUrl).toBe(OLD_AVATAR);
    expect(globals.currentScreenName).toBe('account');
    await waitFor(() => expect(server.requestsTo('/updateFCMToken')).toHaveLength(1));
    expect(server.requestsTo('/updateFCMToken')[0].form).toEqual({
      user_id: '7',
      deviceToken: 'device-token',
    });
  });

  it('shows the default picture, and keeps no address, for a user without media', async () => {
    currentUser.value = User.fromJSON({ ...RECORD, media: [] });
    openCustomer();
    await settle(8);
    expect(globals.userAvatarUrl).toBe('');
    expect(within(screen.getByTestId('account-avatar')).getByTestId('net-image-failed')).toBeTruthy();
  });
});

describe('the menus', () => {
  it('takes no tap while the veil of the rating request shows', async () => {
    // The reply is held back so that the veil is certain to be up when the row is tapped. The page
    // under test has no route name, so an undefined top name means that nothing was opened.
    const rating = deferred<Reply>();
    server.on('GET', '/getUserRating/7', rating.promise);
    openCustomer();
    expect(screen.getByTestId('account-veil')).toBeTruthy();
    fireEvent.click(screen.getByTestId('account-row-profile'));
    await settle(8);
    expect(topRoute().name).toBeUndefined();
    rating.resolve(ok({ one: 0, two: 0, three: 0, four: 0, five: 1 }));
    await waitFor(() => expect(screen.queryByTestId('account-veil')).toBeNull());
    fireEvent.click(screen.getByTestId('account-row-profile'));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: '/Pages', arg: '7' }));
  });

  // Each case gives the page, the row, the route and argument expected, and whether the push
  // record is dropped. Tab numbers reach the route as strings, and a row without an argument
  // arrives as an empty string.
  it.each([
    [openCustomer, 'profile', '/Pages', '7', false],
    [openCustomer, 'history', '/Pages', '10', true],
    [openCustomer, 'payments', '/PaymentsSettingsLista', '', false],
    [openProfessional, 'profile', '/PagesProfessional', '4', true],
    [openProfessional, 'history', '/PagesProfessional', '9', true],
    [openProfessional, 'bank', '/PagesProfessional', '15', true],
    [openProfessional, 'wallet', '/PagesProfessional', '7', false],
  ])('%#: row %s opens %s %s (push record dropped: %s)', async (open, row, name, arg, clears) => {
    open();
    await waitFor(() => expect(screen.queryByTestId('account-veil')).toBeNull());
    const record = new NotificationsModel({ id: '5', type: 'goto_history', data: { type: 'goto_history' } });
    globals.nm = record;
    fireEvent.click(screen.getByTestId(`account-row-${row}`));
    await waitFor(() => expect(topRoute()).toMatchObject({ name, arg }));
    // Compared by identity: clearing puts another record in the globals, while a row that keeps
    // the push leaves this very object there.
    expect(globals.nm === record).toBe(!clears);
  });

  // The customer's row passes #000000, which the DOM reports as rgb(0, 0, 0). The professional's
  // row passes no colour, so the second value is the alert's own default.
  it.each([
    [openCustomer, ['profile', 'history', 'payments', 'contact', 'delete'], 'rgb(0, 0, 0)'],
    [openProfessional, ['profile', 'history', 'bank', 'wallet', 'contact', 'delete'], 'rgb(29, 221, 152)'],
  ])('%#: lists its rows; the contact alert has its button in %s', async (open, ids, colour) => {
    open();
    await waitFor(() => expect(screen.queryByTestId('account-veil')).toBeNull());
    expect(rows()).toEqual(ids.map((id) => `account-row-${id}`));
    fireEvent.click(screen.getByTestId('account-row-contact'));
    const alert = await screen.findByTestId('contact-us-alert');
    expect(within(alert).getByRole('button').style.background).toBe(colour);
  });
});

describe('the avatar change', () => {
  const changeFromGallery = async () => {
    fireEvent.click(screen.getByTestId('account-header'));
    fireEvent.click(await screen.findByTestId('picture-source-gallery'));
  };
  const headerAvatar = () => screen.getByTestId('account-avatar').querySelector('img.net-image-picture');
  // The path ends in a uuid made anew for every change, so the registration is matched by its
  // prefix.
  const registration = /^\/updateUserImage\//;

  it('uploads the picture, registers it with its size and shows it everywhere', async () => {
    server.on('GET', registration, { body: { id: 9, name: 'IMG_1', url: NEW_AVATAR } });
    let told = 0;
    // saveAvatar changes the media of the held user in place, so listeners learn of it only
    // through an explicit notification; this counter shows that one was sent.
    currentUser.addListener(() => told++);
    openCustomer();
    await settle(8);
    await changeFromGallery();
    await waitFor(() => expect(headerAvatar()?.getAttribute('src')).toBe(NEW_AVATAR));
    const [upload] = server.requestsTo('/api/uploads/storeFromApp');
    // The uuid is random, so it is read back from the upload and expected again in the
    // registration path. The server can link the two requests only if both carry the same value,
    // along with the size of the encoded file.
    const uuid = upload.multipart!.get('uuid') as string;
    expect(upload.query).toEqual({ api_token: 'tok-7' });
    expect((upload.multipart!.get('file') as File).size).toBe(PNG_SIZE);
    expect(server.requestsTo(registration)[0].path).toBe(
      `/updateUserImage/7/IMG_1/IMG_1.png/${PNG_SIZE}/${uuid}`,
    );
    // The record started with one media entry, so replacing the first leaves a list of exactly
    // one. Appending would have left two.
    expect(storedRecord()?.media).toEqual([{ id: 9, name: 'IMG_1', url: NEW_AVATAR }]);
    expect(globals.userAvatarUrl).toBe(NEW_AVATAR);
    expect(told).toBeGreaterThan(0);
  });

  // Columns after the outcome: the picker's behaviour, the upload's reply, the expected numbers of
  // uploads and registrations, and whether a toast shows. An undefined reply leaves the upload to
  // the catch-all, which accepts it, so the last case gets as far as the refused registration.
  // Cancelling is not a failure and shows no toast.
  it.each([
    ['the gallery is cancelled', 'cancel', undefined, 0, 0, false],
    ['the upload fails', 'pick', { status: 500 }, 1, 0, true],
    ['the upload has no reply', 'pick', 'unreachable' as const, 1, 0, true],
    ['the registration is refused', 'pick', undefined, 1, 1, true],
  ])(
    'when %s the old avatar stays in the header and the store',
    async (_what, pick, upload, uploads, registrations, toast) => {
      if (pick === 'cancel') setImagePicker(cancelledPicker);
      if (upload) server.on('POST', '/api/uploads/storeFromApp', upload);
      server.on('GET', registration, { status: 404, body: { message: 'no' } });
      openCustomer();
      await settle(8);
      await changeFromGallery();
      await settle(8);
      expect(server.requestsTo('/api/uploads/storeFromApp')).toHaveLength(uploads);
      expect(server.requestsTo(registration)).toHaveLength(registrations);
      expect(screen.queryByTestId('account-picked')).toBeNull();
      expect(headerAvatar()?.getAttribute('src')).toBe(OLD_AVATAR);
      expect(storedRecord()?.media).toEqual(RECORD.media);
      expect(currentUser.value.media?.url).toBe(OLD_AVATAR);
      expect(screen.queryByTestId('toast') !== null).toBe(toast);
    },
  );

  it('shows the picked picture while it is saved, and takes no other header tap meanwhile', async () => {
    const upload = deferred<Reply>();
    server.on('POST', '/api/uploads/storeFromApp', upload.promise);
    openCustomer();
    await settle(8);
    await changeFromGallery();
    await waitFor(() => expect(screen.getByTestId('account-picked')).toBeTruthy());
    // The upload is still pending here, so this tap must not open a second sheet; the count of
    // picks at the end confirms that one change ran.
    fireEvent.click(screen.getByTestId('account-header'));
    await settle(8);
    expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
    upload.resolve({ status: 500 });
    await waitFor(() => expect(screen.queryByTestId('account-picked')).toBeNull());
    expect(picks).toBe(1);
  });
});

describe('the deletion', () => {
  const confirmDeletion = async () => {
    fireEvent.click(screen.getByTestId('account-row-delete'));
    fireEvent.click(await screen.findByTestId('delete-account-confirm'));
  };

  it.each([
    [openCustomer, 'Do you want to delete your YUXO! account?', 'No'],
    [
      openProfessional,
      'If you cancel your profile, all your information will be permanently deleted.',
      'Cancel',
    ],
  ])('%#: asks "%s"; "%s" keeps the account', async (open, question, keep) => {
    open();
    await settle(8);
    fireEvent.click(screen.getByTestId('account-row-delete'));
    const dialog = await screen.findByTestId('delete-account-dialog');
    expect(dialog.textContent).toContain(question);
    expect(within(dialog).getByTestId('delete-account-confirm').textContent).toBe('Delete');
    // getByText matches an element's whole text by default, so "No" does not match the question or
    // another button that merely contains those letters.
    fireEvent.click(within(dialog).getByText(keep));
    await settle(8);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(server.requestsTo('/deleteZuntoAccount')).toHaveLength(0);
    expect(currentUser.value.id).toBe('7');
  });

  // Success depends on both status and body: a 204 counts without any body, while a 200 whose body
  // says success false is a refusal. In the refused and unanswered cases the session and the
  // stored data must survive intact.
  it.each<[string, Reply, boolean]>([
    ['a 200 with success true', ok(), true],
    ['a 204 without body', { status: 204 }, true],
    ['a 200 with success false', { body: { success: false, message: 'no' } }, false],
    ['a 500', { status: 500, body: { success: false } }, false],
    ['no reply', 'unreachable', false],
  ])('after %s the user is signed out: %s', async (_what, reply, deleted) => {
    server.on('POST', '/deleteZuntoAccount', reply);
    // The bank accounts kept on this device: this user's and another's.
    secure.data.set('bank_account_7', '{"iban":"ES7921000813610123456789"}');
    secure.data.set('bank_account_8', '{"iban":"ES1000492352082414205416"}');
    const nav: NavigatorController = openCustomer();
    await settle(8);
    await confirmDeletion();
    await settle(8);
    expect(server.requestsTo('/deleteZuntoAccount')[0].form).toEqual({ user_id: '7' });
    if (deleted) {
      expect(topRoute().name).toBe('/Login');
      // The login page must be the only one left, otherwise going back would return to the deleted
      // user's account page.
      expect(nav.canPop()).toBe(false);
      expect(currentUser.value.id).toBeUndefined();
      // The exact key list checks two things: the user record, password and own bank account are
      // gone, and the other user's bank account is kept.
      expect([...secure.data.keys()]).toEqual(['bank_account_8']);
      expect(prefs.data.has('current_email')).toBe(false);
      expect(globals.currentPassword).toBe('');
    } else {
      expect(screen.getByRole('alertdialog').textContent).toContain('The account could not be deleted');
      expect(topRoute().name).toBeUndefined();
      expect(currentUser.value.id).toBe('7');
      expect(storedRecord()?.id).toBe(7);
      expect(secure.data.has('bank_account_7')).toBe(true);
    }
  });

  it('deletes the account of the user signed in at the tap, and waits with the spinner', async () => {
    // Holding the reply keeps the deletion in progress long enough to see the spinner, which must
    // be gone once the login page shows.
    const reply = deferred<Reply>();
    server.on('POST', '/deleteZuntoAccount', reply.promise);
    openCustomer();
    await settle(8);
    await confirmDeletion();
    await waitFor(() => expect(screen.getByTestId('spinner')).toBeTruthy());
    reply.resolve(ok());
    await waitFor(() => expect(topRoute().name).toBe('/Login'));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(server.requestsTo('/deleteZuntoAccount')).toHaveLength(1);
  });
});

describe('the professional page', () => {
  const contact = contactPush;
  // The overrides are spread last, so passing undefined for a key replaces the default position
  // and makes that value missing from the push.
  const request = (over: Record<string, unknown> = {}) =>
    servicePush(58, 'Ana Torres', { latProfessional: '19.43', lonProfessional: '-99.13', ...over });

  it('opens the agenda for a customer who got in touch', async () => {
    openProfessional();
    await settle(8);
    act(() => broadcastPush(contact()));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: '16' }));
    expect(globals).toMatchObject({
      requestCustomerId: '40',
      customerImage: 'http://files.test/uploads/ana.png',
      customerName: 'Ana Torres',
      hasOrderInProgress: true,
    });
  });

  // The phone is read after the other values but before the reaction is returned, so its absence
  // turns the whole push into "nothing" and the globals keep their initial values.
  it('writes nothing for a contact without "phone"', async () => {
    openProfessional();
    await settle(8);
    act(() => broadcastPush(contact({ phone: undefined })));
    await settle(8);
    expect(topRoute().name).toBeUndefined();
    expect(globals).toMatchObject({
      requestCustomerId: '',
      customerImage: '',
      customerName: '',
      hasOrderInProgress: false,
    });
  });

  it('opens nothing for a request without "lonProfessional"', async () => {
    openProfessional();
    await settle(8);
    act(() => broadcastPush(request({ lonProfessional: undefined })));
    await settle(8);
    expect(screen.queryByTestId('service-request-dialog')).toBeNull();
    expect(globals.currentOrderId).toBe('');
  });

  // The third value is the tab expected after Accept: 16 is the agenda. Undefined means the page
  // stays where it is, and the alert then tells why the order was not obtained.
  it.each<[string, Reply, string | undefined, string | undefined]>([
    ['an accepted order', ok(), '16', undefined],
    [
      'an order another professional took',
      { body: { success: false } },
      undefined,
      'Order accepted by another professional',
    ],
    ['a failed accept', { status: 500 }, undefined, 'The order could not be accepted. Please try again.'],
  ])('opens the request dialog; Accept with %s', async (_what, reply, tab, alert) => {
    server.on('POST', '/acceptServiceRequest', reply);
    openProfessional();
    await settle(8);
    act(() => broadcastPush(request()));
    const dialog = await screen.findByTestId('service-request-dialog');
    expect(within(dialog).getByTestId('srd-name').textContent).toBe('Ana Torres');
    fireEvent.click(within(dialog).getByTestId('srd-accept'));
    await settle(8);
    expect(server.requestsTo('/acceptServiceRequest')[0].form.order_id).toBe('58');
    expect(topRoute().arg).toBe(tab);
    if (tab) expect(topRoute().name).toBe('/PagesProfessional');
    if (alert) expect(screen.getByRole('alertdialog').textContent).toContain(alert);
  });

  // Only a list that was read and found empty brings the reminder. A failed or unanswered request
  // says nothing about the user's services, so it must not be taken for an empty list.
  it.each<[string, Reply, boolean]>([
    ['an empty list', ok([]), true],
    ['one service', ok([{ id: 1, service_id: 1003 }]), false],
    ['a failed request', { status: 500 }, false],
    ['no reply', 'unreachable', false],
  ])('reminds of the services after %s: %s', async (_what, reply, reminded) => {
    server.on('GET', '/api/stores_services_by_user_id/7', reply);
    openProfessional();
    await settle(8);
    expect(screen.queryByTestId('services-reminder') !== null).toBe(reminded);
  });

  it('leads home on the back key and drops the push record', async () => {
    openProfessional();
    await settle(8);
    // Set after the page has settled, so that the record is there when the key is pressed and an
    // empty type afterwards can be put down to the back handler.
    globals.nm = contact();
    await act(() => pressBack());
    await waitFor(() => expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: '0' }));
    expect(globals.nm.type).toBe('');
  });

  it("leaves the customer's back key to the shell", async () => {
    // The count is compared with its value before the page opened, so handlers registered
    // elsewhere do not affect the check.
    const before = backHandlerCount();
    openCustomer();
    await settle(8);
    expect(backHandlerCount()).toBe(before);
  });
});
