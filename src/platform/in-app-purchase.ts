// The phone store's in-app purchase service: product details, buying a consumable, the stream of
// purchase updates, completing a purchase, and the payment queue of unfinished transactions.
//
// On a phone `LibraryStore` serves it through cordova-plugin-purchase (StoreKit on iOS, Play Billing
// on Android; its JavaScript side, `CdvPurchase`, is loaded by the shell's Cordova bridge). The
// library's own test platform runs the same adapter in the unit tests.
//
// A browser has no store, so the app runs on `StandInStore`, which answers as a phone's store does:
// it knows a fixed catalogue, shows its own purchase sheet (buy, fail or cancel), delivers
// "pending" and then the outcome, keeps every purchased transaction queued until the app completes
// it, and delivers the unfinished ones again whenever a listener attaches (as after a restart).
// An unfinished purchase of a product refuses another purchase of the same product with
// "storekit_duplicate_product_object", as the Apple store does.

import { Capacitor } from '@capacitor/core';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The store's own price text. */
  readonly price: string;
  readonly currencyCode: string;
}

export interface PurchaseVerificationData {
  readonly localVerificationData: string;
  /** What the app server verifies with the store: the receipt. Never logged. */
  readonly serverVerificationData: string;
  readonly source: string;
}

export interface StoreErrorDetails {
  readonly code: string;
  readonly message: string;
}

export interface PurchaseDetails {
  /** The store's transaction id. */
  readonly purchaseID: string;
  readonly productID: string;
  readonly verificationData: PurchaseVerificationData;
  /** Milliseconds since the epoch, as text. */
  readonly transactionDate: string;
  readonly status: PurchaseStatus;
  /** Whether the app must still complete the purchase. */
  readonly pendingCompletePurchase: boolean;
  /** The account the purchase was made for. */
  readonly applicationUserName?: string;
  readonly error?: StoreErrorDetails;
  /** The store transaction's description (the Apple store), without the receipt. */
  readonly transactionDescription?: string;
}

/** A refusal of the store to start a purchase. */
export class StorePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorePlatformError';
  }
}

export const DUPLICATE_PRODUCT_CODE = 'storekit_duplicate_product_object';

export interface PurchaseSubscription {
  cancel(): void;
}

export interface PurchaseListener {
  onData(updates: readonly PurchaseDetails[]): void;
  onDone?(): void;
  onError?(error: unknown): void;
}

export interface InAppPurchaseStore {
  /** Attaches a listener to the purchase updates; the unfinished transactions are delivered to it again. */
  listen(listener: PurchaseListener): PurchaseSubscription;
  queryProductDetails(ids: ReadonlySet<string>): Promise<{ productDetails: StoreProductDetails[]; notFoundIDs: string[] }>;
  /** Starts buying; the outcome arrives on the purchase updates. Throws `StorePlatformError` when refused. */
  buyConsumable(product: StoreProductDetails, applicationUserName?: string): Promise<boolean>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
  /** The transactions still in the payment queue. */
  paymentQueueTransactions(): Promise<PurchaseDetails[]>;
}

/**
 * The listeners of a store's purchase updates. A new one is given the unfinished transactions once
 * they are known (if it still listens); a listener that throws on an update is told of it, and the
 * others still hear it.
 */
class PurchaseListeners {
  private readonly listeners = new Set<PurchaseListener>();

  add(listener: PurchaseListener, unfinished: Promise<readonly PurchaseDetails[]>): PurchaseSubscription {
    this.listeners.add(listener);
    unfinished.then(
      (queue) => {
        if (queue.length > 0 && this.listeners.has(listener)) listener.onData(queue);
      },
      (error: unknown) => listener.onError?.(error),
    );
    return { cancel: () => void this.listeners.delete(listener) };
  }

  emit(updates: readonly PurchaseDetails[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onData(updates);
      } catch (error) {
        listener.onError?.(error);
      }
    }
  }
}

/** What the user did on the store's purchase sheet. */
export type SheetOutcome = 'purchased' | 'failed' | 'canceled';

/** Shows the store's purchase sheet for a product. */
export type PurchaseSheet = (product: StoreProductDetails) => Promise<SheetOutcome>;

/** Where the stand-in keeps its queue across restarts. */
export interface QueueStorage {
  read(): string | null;
  write(text: string): void;
}

const QUEUE_KEY = 'lorvi.store.queue';

function browserStorage(): QueueStorage {
  return {
    read: () => (typeof localStorage === 'undefined' ? null : localStorage.getItem(QUEUE_KEY)),
    write: (text) => {
      if (typeof localStorage !== 'undefined') localStorage.setItem(QUEUE_KEY, text);
    },
  };
}

export function memoryQueueStorage(): QueueStorage {
  let text: string | null = null;
  return { read: () => text, write: (t) => (text = t) };
}

/** The stand-in's catalogue: the coin packages the app server sells. */
export const standInCatalogue: StoreProductDetails[] = [
  { id: 'app.vemta.info.coin.6', title: '60 学习币', description: '60 学习币', price: '¥6.00', currencyCode: 'CNY' },
  { id: 'app.vemta.info.coin.30', title: '300 学习币', description: '300 学习币', price: '¥30.00', currencyCode: 'CNY' },
  { id: 'app.vemta.info.coin.98', title: '980 学习币', description: '980 学习币', price: '¥98.00', currencyCode: 'CNY' },
  { id: 'app.vemta.info.coin.298', title: '2980 学习币', description: '2980 学习币', price: '¥298.00', currencyCode: 'CNY' },
];

function randomToken(bytes: number): string {
  const data = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The stand-in store's receipt: what it signs for one transaction, encoded as the store sends it. */
export function standInReceipt(transactionId: string, productId: string, userName: string | undefined, date: string): string {
  return base64(
    JSON.stringify({
      store: 'stand-in',
      transaction_id: transactionId,
      product_id: productId,
      app_account: userName ?? '',
      purchase_date: date,
      nonce: randomToken(12),
    }),
  );
}

function isPurchaseDetails(value: unknown): value is PurchaseDetails {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.purchaseID === 'string' && typeof v.productID === 'string' && typeof v.verificationData === 'object' && v.verificationData !== null;
}

export class StandInStore implements InAppPurchaseStore {
  private readonly listeners = new PurchaseListeners();

  /** The products whose purchase sheet is up. */
  private readonly sheetsUp = new Set<string>();

  constructor(
    private readonly sheet: PurchaseSheet = domPurchaseSheet,
    private readonly storage: QueueStorage = browserStorage(),
    readonly catalogue: readonly StoreProductDetails[] = standInCatalogue,
  ) {}

  private readQueue(): PurchaseDetails[] {
    const text = this.storage.read();
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isPurchaseDetails) : [];
    } catch {
      return [];
    }
  }

  private writeQueue(queue: readonly PurchaseDetails[]): void {
    this.storage.write(JSON.stringify(queue));
  }

  listen(listener: PurchaseListener): PurchaseSubscription {
    // Unfinished transactions come again to a new listener, as a store does at every start.
    return this.listeners.add(listener, new Promise((done) => setTimeout(() => done(this.readQueue()), 0)));
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<{ productDetails: StoreProductDetails[]; notFoundIDs: string[] }> {
    const productDetails = this.catalogue.filter((p) => ids.has(p.id));
    const notFoundIDs = [...ids].filter((id) => !productDetails.some((p) => p.id === id));
    return Promise.resolve({ productDetails, notFoundIDs });
  }

  async buyConsumable(product: StoreProductDetails, applicationUserName?: string): Promise<boolean> {
    if (!this.catalogue.some((p) => p.id === product.id)) throw new StorePlatformError('storekit_invalid_product', `unknown product ${product.id}`);
    if (this.readQueue().some((p) => p.productID === product.id)) {
      throw new StorePlatformError(DUPLICATE_PRODUCT_CODE, 'an unfinished purchase of this product is still in the payment queue');
    }
    // One sheet per product, as a store shows it: asked again while it is up, the store answers
    // that sheet and starts no second payment.
    if (this.sheetsUp.has(product.id)) return true;
    const purchaseID = `2000000${randomToken(5)}`;
    const date = String(Date.now());
    const base = { purchaseID, productID: product.id, transactionDate: date, applicationUserName };
    const noData: PurchaseVerificationData = { localVerificationData: '', serverVerificationData: '', source: 'app_store' };
    this.listeners.emit([{ ...base, verificationData: noData, status: 'pending', pendingCompletePurchase: false }]);
    // The store answers the request at once and shows its sheet after; the outcome comes as an update.
    this.sheetsUp.add(product.id);
    void new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => this.sheet(product))
      .then((outcome) => {
        this.sheetsUp.delete(product.id);
        if (outcome === 'purchased') {
          const receipt = standInReceipt(purchaseID, product.id, applicationUserName, date);
          const purchased: PurchaseDetails = {
            ...base,
            verificationData: { localVerificationData: receipt, serverVerificationData: receipt, source: 'app_store' },
            status: 'purchased',
            pendingCompletePurchase: true,
            transactionDescription: `SKPaymentTransaction(${purchaseID}, ${product.id}, purchased)`,
          };
          this.writeQueue([...this.readQueue(), purchased]);
          this.listeners.emit([purchased]);
          return;
        }
        const failed = outcome === 'failed';
        this.listeners.emit([
          {
            ...base,
            verificationData: noData,
            status: failed ? 'error' : 'canceled',
            pendingCompletePurchase: true,
            error: failed ? { code: 'storekit_purchase_failed', message: '无法连接到 App Store' } : undefined,
            transactionDescription: `SKPaymentTransaction(${purchaseID}, ${product.id}, ${failed ? 'failed' : 'cancelled'})`,
          },
        ]);
      });
    return true;
  }

  completePurchase(purchase: PurchaseDetails): Promise<void> {
    this.writeQueue(this.readQueue().filter((p) => p.purchaseID !== purchase.purchaseID));
    return Promise.resolve();
  }

  paymentQueueTransactions(): Promise<PurchaseDetails[]> {
    return Promise.resolve(this.readQueue());
  }
}

/** The stand-in's purchase sheet, drawn over the app as a store draws its own. */
export function domPurchaseSheet(product: StoreProductDetails): Promise<SheetOutcome> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', 'App Store');
    Object.assign(backdrop.style, { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.4)', zIndex: '20000', display: 'flex', alignItems: 'flex-end' });
    const card = document.createElement('div');
    Object.assign(card.style, {
      width: '100%',
      background: '#f2f2f7',
      borderRadius: '12px 12px 0 0',
      padding: '16px 16px 28px',
      fontFamily: 'sans-serif',
      boxSizing: 'border-box',
    });
    const heading = document.createElement('div');
    heading.textContent = 'App Store（模拟）';
    Object.assign(heading.style, { fontSize: '13px', color: '#8e8e93', marginBottom: '8px' });
    const title = document.createElement('div');
    title.textContent = `${product.title}  ${product.price}`;
    Object.assign(title.style, { fontSize: '17px', fontWeight: '600', marginBottom: '16px', color: '#000' });
    card.append(heading, title);
    const finish = (outcome: SheetOutcome) => {
      backdrop.remove();
      resolve(outcome);
    };
    const buttons: [string, SheetOutcome, string][] = [
      ['确认购买', 'purchased', '#007aff'],
      ['模拟失败', 'failed', '#ff3b30'],
      ['取消', 'canceled', '#8e8e93'],
    ];
    for (const [label, outcome, color] of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        margin: '8px 0 0',
        padding: '12px',
        fontSize: '16px',
        border: 'none',
        borderRadius: '10px',
        background: '#fff',
        color,
      });
      button.addEventListener('click', () => finish(outcome), { once: true });
      card.append(button);
    }
    backdrop.append(card);
    document.body.append(backdrop);
  });
}

// ---- the store library ----

/** The parts of cordova-plugin-purchase's `CdvPurchase` the adapter uses. */
export interface CdvPurchaseApi {
  store: CdvStore;
  Platform: { APPLE_APPSTORE: string; GOOGLE_PLAY: string; TEST: string };
  ProductType: { CONSUMABLE: string };
  ErrorCode: { PAYMENT_CANCELLED: number };
  TransactionState: { PENDING: string; APPROVED: string; FINISHED: string };
  LogLevel: { ERROR: number };
}

interface CdvError {
  isError: true;
  code: number;
  message: string;
}

interface CdvTransaction {
  transactionId: string;
  state: string;
  platform: string;
  products: { id: string }[];
  purchaseDate?: Date;
  parentReceipt?: { nativeData?: { appStoreReceipt?: string } };
  nativePurchase?: { purchaseToken?: string; receipt?: string };
  finish(): Promise<void>;
}

interface CdvOffer {
  order(additionalData?: { applicationUsername?: string }): Promise<CdvError | undefined>;
}

interface CdvProduct {
  id: string;
  title: string;
  description: string;
  pricing?: { price: string; currency: string };
  getOffer(): CdvOffer | undefined;
}

interface CdvWhen {
  pending(cb: (transaction: CdvTransaction) => void): CdvWhen;
  approved(cb: (transaction: CdvTransaction) => void): CdvWhen;
}

interface CdvStore {
  verbosity: number;
  register(products: ({ id: string; type: string; platform: string } & Record<string, unknown>)[]): void;
  initialize(platforms: string[]): Promise<CdvError[]>;
  update(): Promise<void>;
  get(id: string, platform?: string): CdvProduct | undefined;
  when(): CdvWhen;
  readonly localTransactions: CdvTransaction[];
}

/** What the store's app server verifies: the App Store receipt, the Play purchase token, or the test store's record. */
function verificationOf(api: CdvPurchaseApi, transaction: CdvTransaction, productId: string): PurchaseVerificationData {
  if (transaction.platform === api.Platform.APPLE_APPSTORE) {
    const receipt = transaction.parentReceipt?.nativeData?.appStoreReceipt ?? '';
    return { localVerificationData: receipt, serverVerificationData: receipt, source: 'app_store' };
  }
  if (transaction.platform === api.Platform.GOOGLE_PLAY) {
    return {
      localVerificationData: transaction.nativePurchase?.receipt ?? '',
      serverVerificationData: transaction.nativePurchase?.purchaseToken ?? '',
      source: 'google_play',
    };
  }
  const record = base64(JSON.stringify({ store: transaction.platform, transaction_id: transaction.transactionId, product_id: productId }));
  return { localVerificationData: record, serverVerificationData: record, source: transaction.platform };
}

/**
 * The phone's store through cordova-plugin-purchase. Products are registered as consumables when
 * first asked for; the library's "pending" and "approved" transactions become purchase updates
 * (approved ones stay unfinished until `completePurchase`, and come again to each new listener, as
 * after a restart); a cancelled order is a "canceled" update, any other refusal a `StorePlatformError`.
 */
export class LibraryStore implements InAppPurchaseStore {
  private readonly listeners = new PurchaseListeners();
  private readonly registered = new Set<string>();
  private started: Promise<void> | undefined;
  private wired = false;

  constructor(
    private readonly load: () => Promise<CdvPurchaseApi>,
    private readonly platformOf: (api: CdvPurchaseApi) => string,
  ) {}

  private api(): Promise<CdvPurchaseApi> {
    return this.load().then((api) => {
      if (!this.wired) {
        this.wired = true;
        api.store.verbosity = api.LogLevel.ERROR;
        api.store
          .when()
          .pending((transaction) => this.deliver(api, transaction))
          .approved((transaction) => this.deliver(api, transaction));
      }
      return api;
    });
  }

  private details(api: CdvPurchaseApi, transaction: CdvTransaction): PurchaseDetails | undefined {
    const productID = transaction.products.find((p) => this.registered.has(p.id))?.id;
    if (!productID) return undefined;
    const approved = transaction.state === api.TransactionState.APPROVED;
    const noData: PurchaseVerificationData = { localVerificationData: '', serverVerificationData: '', source: transaction.platform };
    return {
      purchaseID: transaction.transactionId,
      productID,
      verificationData: approved ? verificationOf(api, transaction, productID) : noData,
      transactionDate: String(transaction.purchaseDate?.getTime() ?? Date.now()),
      status: approved ? 'purchased' : 'pending',
      pendingCompletePurchase: approved,
    };
  }

  private deliver(api: CdvPurchaseApi, transaction: CdvTransaction): void {
    const update = this.details(api, transaction);
    if (update) this.listeners.emit([update]);
  }

  private unfinished(api: CdvPurchaseApi): PurchaseDetails[] {
    return api.store.localTransactions
      .filter((t) => t.state === api.TransactionState.APPROVED)
      .map((t) => this.details(api, t))
      .filter((d): d is PurchaseDetails => d !== undefined);
  }

  listen(listener: PurchaseListener): PurchaseSubscription {
    return this.listeners.add(
      listener,
      this.api().then((api) => this.unfinished(api)),
    );
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<{ productDetails: StoreProductDetails[]; notFoundIDs: string[] }> {
    const api = await this.api();
    const platform = this.platformOf(api);
    const fresh = [...ids].filter((id) => !this.registered.has(id));
    for (const id of fresh) this.registered.add(id);
    if (fresh.length > 0) api.store.register(fresh.map((id) => ({ id, type: api.ProductType.CONSUMABLE, platform })));
    if (!this.started) {
      // A start that failed is tried again at the next question.
      this.started = api.store.initialize([platform]).then(
        () => undefined,
        (error: unknown) => {
          this.started = undefined;
          throw error;
        },
      );
      await this.started;
    } else {
      await this.started;
      if (fresh.length > 0) await api.store.update();
    }
    const productDetails: StoreProductDetails[] = [];
    for (const id of ids) {
      const product = api.store.get(id, platform);
      if (!product?.pricing) continue;
      productDetails.push({ id, title: product.title, description: product.description, price: product.pricing.price, currencyCode: product.pricing.currency });
    }
    return { productDetails, notFoundIDs: [...ids].filter((id) => !productDetails.some((p) => p.id === id)) };
  }

  async buyConsumable(product: StoreProductDetails, applicationUserName?: string): Promise<boolean> {
    const api = await this.api();
    const offer = api.store.get(product.id, this.platformOf(api))?.getOffer();
    if (!offer) throw new StorePlatformError('store_product_unavailable', `the store does not sell ${product.id}`);
    const error = await offer.order(applicationUserName ? { applicationUsername: applicationUserName } : undefined);
    if (!error) return true;
    if (error.code === api.ErrorCode.PAYMENT_CANCELLED) {
      const noData: PurchaseVerificationData = { localVerificationData: '', serverVerificationData: '', source: this.platformOf(api) };
      const canceled: PurchaseDetails = {
        purchaseID: '',
        productID: product.id,
        verificationData: noData,
        transactionDate: String(Date.now()),
        status: 'canceled',
        pendingCompletePurchase: false,
        applicationUserName,
      };
      // As a store does, the outcome comes as an update after the answer to the request.
      setTimeout(() => this.listeners.emit([canceled]), 0);
      return true;
    }
    throw new StorePlatformError(`store_error_${error.code}`, error.message);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    if (!purchase.purchaseID) return;
    const api = await this.api();
    const transaction = api.store.localTransactions.find((t) => t.transactionId === purchase.purchaseID);
    if (transaction && transaction.state !== api.TransactionState.FINISHED) await transaction.finish();
  }

  async paymentQueueTransactions(): Promise<PurchaseDetails[]> {
    return this.unfinished(await this.api());
  }
}

/** A phone whose store library did not load: every purchase is refused, never stood in for. */
export class UnavailableStore implements InAppPurchaseStore {
  listen(): PurchaseSubscription {
    return { cancel: () => undefined };
  }
  queryProductDetails(ids: ReadonlySet<string>): Promise<{ productDetails: StoreProductDetails[]; notFoundIDs: string[] }> {
    return Promise.resolve({ productDetails: [], notFoundIDs: [...ids] });
  }
  buyConsumable(): Promise<boolean> {
    return Promise.reject(new StorePlatformError('store_unavailable', 'the store library is not available'));
  }
  completePurchase(): Promise<void> {
    return Promise.resolve();
  }
  paymentQueueTransactions(): Promise<PurchaseDetails[]> {
    return Promise.resolve([]);
  }
}

/** `CdvPurchase` once the shell's Cordova bridge has loaded it (it announces "deviceready"). */
export function cordovaPurchaseApi(timeoutMs = 10_000): Promise<CdvPurchaseApi> {
  const found = () => (globalThis as { CdvPurchase?: CdvPurchaseApi }).CdvPurchase;
  const now = found();
  if (now?.store) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const done = () => {
      const api = found();
      if (!api?.store) return;
      clearTimeout(timer);
      document.removeEventListener('deviceready', done);
      resolve(api);
    };
    const timer = setTimeout(() => {
      document.removeEventListener('deviceready', done);
      reject(new StorePlatformError('store_unavailable', 'the store library did not load'));
    }, timeoutMs);
    document.addEventListener('deviceready', done);
  });
}

function makeStore(): InAppPurchaseStore {
  if (!Capacitor.isNativePlatform()) return new StandInStore();
  const platform = Capacitor.getPlatform();
  if (platform !== 'ios' && platform !== 'android') return new UnavailableStore();
  let loading: Promise<CdvPurchaseApi> | undefined;
  return new LibraryStore(
    () =>
      (loading ??= cordovaPurchaseApi().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })),
    (api) => (platform === 'ios' ? api.Platform.APPLE_APPSTORE : api.Platform.GOOGLE_PLAY),
  );
}

/** The app's store: the library on a phone, the stand-in in a browser; tests put another in its place. */
export const inAppPurchase: { current: InAppPurchaseStore } = { current: makeStore() };
