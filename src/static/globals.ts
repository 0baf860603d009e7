/**
 * Process-wide state. Screens hand data to one another through these variables rather than
 * through route arguments: the screen that chooses a value writes it, the one that shows it reads
 * it. Writing a plain global informs nobody; the notifiers below broadcast.
 */
import { ValueNotifier } from '../helpers/notifier';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { NotificationsModel } from '../models/notification';
import { Setting } from '../models/setting';
import type { StoreServiceByUser } from '../models/store_service_by_user';
import { User } from '../models/user';
import type { DevicePosition, LocationPermissionState } from '../platform/geolocation';

export const currentUser = new ValueNotifier<User>(new User());
export const setting = new ValueNotifier<Setting>(new Setting());
export const deliveryAddress = new ValueNotifier<Address>(new Address());
export const notificationChecker = new ValueNotifier<NotificationsModel>(new NotificationsModel());
export const notificationCheckerOut = new ValueNotifier<NotificationsModel>(new NotificationsModel());
export const notificationChatChecker = new ValueNotifier<number>(1);
/**
 * True once a server refused the signed-in user's token (401): the session is over. The root signs
 * out when it turns true; the sign-in screen says why until a sign-in succeeds.
 */
export const sessionEnded = new ValueNotifier<boolean>(false);

/**
 * What the cart's line views and totals bar reach through `cartController`: the cart screen's
 * controller, described here so that the globals do not depend on the controllers.
 */
export interface CartHolder {
  loading: boolean;
  subtotal: number;
  total: number;
  calculateSubtotal(): void;
  incrementQuantity(cart: Cart): void;
  decrementQuantity(cart: Cart): void;
  removeFromCart(cart: Cart): Promise<void>;
  refreshCarts(): Promise<void>;
}

/** The plain globals' start values; a fresh object each call. */
export function initialGlobals() {
  return {
    /** The last push message received. */
    nm: new NotificationsModel(),

    servicesByUsers: [] as StoreServiceByUser[],
    cc: {} as Record<string, unknown>,
    /** The coupon of an empty JSON object: it applies to nothing. */
    coupon: Coupon.fromJSON({}),
    carts: [] as Cart[],
    infoCategory: {} as Record<string, string>,
    list_categories: [] as string[],

    // Signed-in user and device
    currentUserId: '',
    currentUserEmail: '',
    isProfessionalUser: false,
    currentEmail: '',
    currentPassword: '',
    loginFailed: false,
    fcmToken: undefined as string | undefined,
    userAvatarUrl: '',
    resetRequestUuid: '',
    resetEmail: '',
    resetUserId: '',
    currencySymbol: '',
    serverTime: undefined as Date | undefined,

    // Language and navigation
    appLanguage: 'en',
    currentScreenName: '',
    targetScreenIndex: 0,
    openedFromHome: false,
    onTheRoadDialogShown: false,
    isLoading: false,

    // Location
    userLatitude: 0,
    userLongitude: 0,
    serviceLatitude: 0,
    serviceLongitude: 0,
    serviceAddress: '',
    lastPosition: undefined as DevicePosition | undefined,
    lastLatitudeText: '',
    lastLongitudeText: '',
    gpsServiceEnabled: false,
    gpsPermissionGranted: false,
    gpsPermission: 'denied' as LocationPermissionState,

    // Request being built (customer)
    selectedCategoryId: '',
    selectedCategoryName: '',
    selectedSubcategoryId: '',
    selectedSubcategoryName: '',
    selectedServiceId: '',
    selectedServiceName: '',
    serviceDate: '',
    serviceHour: '',

    // Incoming request (professional)
    requestMessage: '',
    requestCustomerName: '',
    requestCustomerImage: '',
    requestServiceDate: '',
    requestServiceHour: '',
    requestCustomerId: '',
    customerDeviceToken: '',

    // Order and quotation in hand
    currentOrderId: '',
    hasOrderInProgress: false,
    customerId: '',
    customerName: '',
    customerImage: '',
    quoteProfessionalId: '',
    professionalName: '',
    professionalImage: '',
    professionalPhone: '',
    professionalEmail: '',
    professionalDeviceToken: '',
    orderServiceId: '',
    serviceNameEs: '',
    serviceNameEn: '',
    currentQuotationId: '',
    quoteNumber: '',
    quoteStatusText: '',
    quoteServiceName: '',
    quoteServicesAmount: 0,
    quoteMaterialsAmount: 0,
    quoteExtrasAmount: 0,
    quotePhotoUrl: '',
    quoteCustomerPhotoUrl: '',
    quoteCustomerId: '',

    // Chat, badges and lists
    chatRoomId: '',
    chatPartnerName: '',
    chatPartnerImage: '',
    socketId: '',
    unreadChatCount: 0,
    notificationCount: 0,
    selectedNotificationMessage: '',
    selectedNotificationIndex: 0,

    // Payments, bank, wallet and shop
    documentTypeChoice: 0,
    storedDocumentType: 0,
    walletTotal: 0,
    /** The shop cart's controller, made by the cart screen. */
    cartController: undefined as CartHolder | undefined,
    /** `status_solicitud` of the cart line loaded last. */
    cartRequestStatus: '',
    /** The delivery address marked as default among the user's addresses. */
    defaultDeliveryAddress: new Address(),
    /** Raised and lowered by the cart's quantity steps. */
    cartQuantityCounter: 0,
  };
}

/** The plain globals. */
export const globals = initialGlobals();

export type Globals = ReturnType<typeof initialGlobals>;

/** Puts the named globals back to their start values. */
export function resetGlobals(keys: readonly (keyof Globals)[]): void {
  const start = initialGlobals();
  for (const k of keys) (globals as Record<keyof Globals, unknown>)[k] = start[k];
}

/** Replaces the push record by an empty one so the next screen does not act on an old message. */
export function clearPushRecord(): void {
  globals.nm = new NotificationsModel({ id: '', message: '', type: '', data: {} });
}

/** Stores a push record and broadcasts it: the shells first, then every other screen. */
export function broadcastPush(record: NotificationsModel): void {
  globals.nm = record;
  notificationCheckerOut.value = record;
  notificationChecker.value = record;
}

/** Re-broadcasts the record in `nm` (a tap on a local notification). */
export function rebroadcastPush(): void {
  notificationCheckerOut.value = globals.nm;
  notificationChecker.value = globals.nm;
}
