// Coins bought through the phone store. The holder owns the one listener on the store's purchase
// updates (its own, or the purchase screen's while that is shown), posts each purchased receipt to
// the server and polls the server's verification until it gives a verdict, and completes the
// purchase with the store only after that. A purchase whose receipt could not be posted, or whose
// verdict did not come in time, stays unfinished with the store, which delivers it again.
//
// Receipts and verification data never reach a log line: only ids and a short fingerprint do.
// A purchase belongs to the account that made it; logout stops every poll and empties the holder.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { IAPProduct, IAPTransaction, IAPTransactionStatus } from '../models/payment';
import { inAppPurchase } from '../../../platform/in-app-purchase';
import { CoinHolders } from './coin-holders';
import { PaymentViewModel } from './payment-view-model';
import { ViewModelProvider, type ViewModelStore } from '../../../lib/view-model-provider';
import type { InAppPurchaseStore, PurchaseDetails, PurchaseListener, PurchaseSubscription, StoreProductDetails } from '../../../platform/in-app-purchase';

/** What the store holder asks of the API client. */
export interface IAPApi {
  getIAPProducts(): Promise<BaseResponse<IAPProduct[]>>;
  postIAPReceipt(
    productId: string | null | undefined,
    receiptData: string | null | undefined,
    transactionId: string | null | undefined,
  ): Promise<BaseResponse<IAPTransaction>>;
  getIAPReceiptVerifyStatus(receiptId: string): Promise<BaseResponse<IAPTransactionStatus>>;
}

export const VERIFY_INTERVAL_MS = 3000;
/** How many verification polls a purchase gets (about two minutes) before it is left to the store. */
export const MAX_VERIFY_POLLS = 40;

export const VERIFIED = 'verified';
export const VERIFY_FAILED = 'verify_failed';

/** A short, stable fingerprint of a secret text (FNV-1a, 32 bits) for log lines: never the text. */
export function fingerprint(text: string | null | undefined): string {
  if (!text) return '(empty)';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `#${(hash >>> 0).toString(16).padStart(8, '0')} (${text.length} chars)`;
}

/** A transaction as a log line may show it: its receipt replaced by its fingerprint. */
export function transactionLogJson(transaction: IAPTransaction): Record<string, unknown> {
  return { ...transaction.toJson(), receipt_data: fingerprint(transaction.receiptData) };
}

export interface PollCallbacks {
  /** The server verified the receipt (the purchase is completed with the store first). */
  onCompletePurchase?: () => void;
  /** The server refused the receipt (the purchase is completed with the store all the same). */
  onFailed?: () => void;
  /** No verdict could be had: the purchase stays unfinished for the store to deliver again. */
  onUnverified?: () => void;
}

interface Poll {
  timer: ReturnType<typeof setTimeout> | undefined;
  tries: number;
  stopped: boolean;
}

export interface IAPOptions {
  /** The logged-in user's id, or none. */
  memberId: () => string | undefined;
  verifyIntervalMs?: number;
  maxVerifyPolls?: number;
  /** The server credited a purchase's coins: the balance is read again wherever it is shown. */
  onCredited?: () => void;
}

export class IAPViewModel {
  /** The app-wide store purchase holder of the tree's store, made on its first lookup (the purchase screen). */
  static of(store: ViewModelStore = ViewModelProvider.root): IAPViewModel {
    const holders = store.get(CoinHolders);
    return holders.holder(
      'storePurchases',
      () =>
        new IAPViewModel(holders.api, inAppPurchase.current, {
          memberId: holders.needs.memberId,
          onCredited: () => void PaymentViewModel.of(store).getRCAsset(),
        }),
      (holder) => ({ reset: () => holder.reset(), dispose: () => holder.dispose() }),
    );
  }

  products: IAPProduct[] = [];
  /** Each purchase seen and not finished, one entry per purchase id (the newest update). */
  purchasesInProgress: PurchaseDetails[] = [];
  private subscription: PurchaseSubscription | undefined;
  /** The running verification polls, by purchase id. */
  private readonly polls = new Map<string, Poll>();
  /** Purchases whose receipt is being posted, by purchase id. */
  private readonly posting = new Set<string>();
  private readonly intervalMs: number;
  private readonly maxPolls: number;
  private disposed = false;

  constructor(
    private readonly api: () => IAPApi,
    readonly store: InAppPurchaseStore,
    private readonly options: IAPOptions,
  ) {
    this.intervalMs = options.verifyIntervalMs ?? VERIFY_INTERVAL_MS;
    this.maxPolls = options.maxVerifyPolls ?? MAX_VERIFY_POLLS;
    makeAutoObservable<IAPViewModel, 'api' | 'options' | 'subscription' | 'polls' | 'posting' | 'intervalMs' | 'maxPolls' | 'disposed'>(
      this,
      {
        api: false,
        store: false,
        options: false,
        subscription: false,
        polls: false,
        posting: false,
        intervalMs: false,
        maxPolls: false,
        disposed: false,
        products: observableRef,
        purchasesInProgress: observableRef,
      },
      { autoBind: true },
    );
    this.initSubscription();
  }

  /** How many purchases are awaiting the server's verdict. */
  get verifyTimerCount(): number {
    return this.polls.size;
  }

  isPolling(purchaseID: string): boolean {
    return this.polls.has(purchaseID);
  }

  // ---- the listener ----

  /** Listens with the holder's own handler. */
  initSubscription(): void {
    this.listen({
      onData: (updates) => void this.handleOwnUpdates(updates),
      onDone: () => this.cancelSubscription(),
      onError: (error) => log.d(`purchaseUpdated.listen error: ${String(error)}`),
    });
  }

  /** Puts another listener (the purchase screen's) in place of the current one. */
  subscribe(onData: PurchaseListener['onData'], onDone: () => void, onError: (error: unknown) => void): void {
    this.listen({ onData, onDone, onError });
  }

  /** Gives the listener back to the holder's own handler. */
  unsubscribe(): void {
    this.cancelSubscription();
    this.initSubscription();
  }

  private listen(listener: PurchaseListener): void {
    this.cancelSubscription();
    if (this.disposed) return;
    this.subscription = this.store.listen(listener);
  }

  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  // ---- products ----

  async getProducts(): Promise<IAPProduct[]> {
    const response = await this.api().getIAPProducts();
    const products = response.isSuccess ? (response.data ?? []) : [];
    runInAction(() => (this.products = products));
    return products;
  }

  /** The store's details of these ids; ids the store does not know are dropped. */
  async loadingProductsForSale(ids: ReadonlySet<string>): Promise<StoreProductDetails[]> {
    try {
      const { productDetails } = await this.store.queryProductDetails(ids);
      return productDetails;
    } catch (error) {
      // A store that cannot be reached knows none of them.
      log.w(`queryProductDetails error: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  /** Buys a consumable for the logged-in user. */
  buyProduct(product: StoreProductDetails): Promise<boolean> {
    return this.store.buyConsumable(product, this.options.memberId());
  }

  // ---- purchases ----

  /** Whether an update may be handled for the logged-in user: it was bought by that user (or carries no account). */
  belongsToCurrentUser(purchase: PurchaseDetails): boolean {
    const user = this.options.memberId();
    if (user === undefined || user === '') return false;
    return purchase.applicationUserName === undefined || purchase.applicationUserName === '' || purchase.applicationUserName === user;
  }

  /** Records an update among the purchases in progress, replacing the entry with the same purchase id. */
  record(purchase: PurchaseDetails): void {
    const at = this.purchasesInProgress.findIndex((p) => p.purchaseID === purchase.purchaseID);
    this.purchasesInProgress = at < 0 ? [...this.purchasesInProgress, purchase] : this.purchasesInProgress.map((p, i) => (i === at ? purchase : p));
  }

  forget(purchase: PurchaseDetails): void {
    this.purchasesInProgress = this.purchasesInProgress.filter((p) => p.purchaseID !== purchase.purchaseID);
  }

  /**
   * Whether a purchased or restored update should be posted now: it belongs to the logged-in user,
   * and its receipt is not already being posted or verified (a store may deliver it twice).
   */
  shouldPost(purchase: PurchaseDetails): boolean {
    return this.belongsToCurrentUser(purchase) && !this.posting.has(purchase.purchaseID) && !this.polls.has(purchase.purchaseID);
  }

  /** Posts the receipt of a purchase; the server verifies it with the store. */
  async postPurchase(purchase: PurchaseDetails): Promise<BaseResponse<IAPTransaction>> {
    this.posting.add(purchase.purchaseID);
    try {
      return await this.api().postIAPReceipt(purchase.productID, purchase.verificationData.serverVerificationData, purchase.purchaseID);
    } finally {
      this.posting.delete(purchase.purchaseID);
    }
  }

  checkPaymentStatus(transaction: IAPTransaction): Promise<BaseResponse<IAPTransactionStatus>> {
    return this.api().getIAPReceiptVerifyStatus(transaction.receiptId ?? '');
  }

  /** Completes the purchase with the store (whatever its outcome). */
  async cancelPurchase(purchase: PurchaseDetails): Promise<void> {
    try {
      await this.store.completePurchase(purchase);
    } catch (error) {
      log.d(`completePurchase error: ${String(error)}`);
    }
  }

  /**
   * Polls the server's verification of a posted receipt every few seconds, one request at a time,
   * until it answers "verified" or "verify_failed"; the verdict completes the purchase with the store
   * and is acted on once. Without a verdict after the last poll, or without a receipt id to ask
   * about, the purchase is left unfinished for the store to deliver again.
   */
  checkPurchaseResult(transaction: IAPTransaction, purchase: PurchaseDetails, callbacks: PollCallbacks = {}): void {
    const key = purchase.purchaseID;
    if (this.polls.has(key) || this.disposed) return;
    if (!transaction.receiptId) {
      log.d(`verify poll skipped: no receipt id for purchase ${key}`);
      this.forget(purchase);
      callbacks.onUnverified?.();
      return;
    }
    const poll: Poll = { timer: undefined, tries: 0, stopped: false };
    this.polls.set(key, poll);
    const end = () => {
      poll.stopped = true;
      if (poll.timer !== undefined) clearTimeout(poll.timer);
      if (this.polls.get(key) === poll) this.polls.delete(key);
    };
    const tick = async () => {
      poll.timer = undefined;
      if (poll.stopped) return;
      poll.tries++;
      const response = await this.checkPaymentStatus(transaction);
      if (poll.stopped) return;
      const status = response.isSuccess ? response.data?.status : undefined;
      if (status === VERIFIED || status === VERIFY_FAILED) {
        end();
        await this.cancelPurchase(purchase);
        if (status === VERIFIED) {
          this.options.onCredited?.();
          callbacks.onCompletePurchase?.();
        } else {
          callbacks.onFailed?.();
        }
        runInAction(() => this.forget(purchase));
        return;
      }
      if (poll.tries >= this.maxPolls) {
        end();
        log.d(`verify poll gave up after ${poll.tries} tries for purchase ${key}`);
        runInAction(() => this.forget(purchase));
        callbacks.onUnverified?.();
        return;
      }
      poll.timer = setTimeout(() => void tick(), this.intervalMs);
    };
    poll.timer = setTimeout(() => void tick(), this.intervalMs);
  }

  /** The holder's own handler of the store's updates, active whenever the purchase screen is not shown. */
  async handleOwnUpdates(updates: readonly PurchaseDetails[]): Promise<void> {
    for (const purchase of updates) {
      if (!this.belongsToCurrentUser(purchase)) continue;
      this.record(purchase);
      switch (purchase.status) {
        case 'pending':
          log.d('PurchaseStatus.pending');
          break;
        case 'purchased':
        case 'restored': {
          if (purchase.status === 'purchased') logPurchasedFields(purchase);
          else log.d('PurchaseStatus.restored');
          if (!this.shouldPost(purchase)) break;
          const response = await this.postPurchase(purchase);
          if (response.data) this.checkPurchaseResult(response.data, purchase);
          break;
        }
        case 'error':
        case 'canceled':
          log.d(purchase.status === 'error' ? 'PurchaseStatus.error' : 'PurchaseStatus.canceled');
          await this.cancelPurchase(purchase);
          this.forget(purchase);
          break;
      }
    }
  }

  /** Logout: every poll stops, the lists empty, and the store's queue is read anew for the next account. */
  reset(): void {
    for (const poll of this.polls.values()) {
      poll.stopped = true;
      if (poll.timer !== undefined) clearTimeout(poll.timer);
    }
    this.polls.clear();
    this.posting.clear();
    this.products = [];
    this.purchasesInProgress = [];
    this.unsubscribe();
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
    this.cancelSubscription();
  }
}

/** The debug lines of a purchased update; the verification data only as fingerprints. */
export function logPurchasedFields(purchase: PurchaseDetails): void {
  log.d(`PurchaseStatus.purchased productID: ${purchase.productID}`);
  log.d(`PurchaseStatus.purchased purchaseID: ${purchase.purchaseID}`);
  log.d(`PurchaseStatus.purchased transactionDate: ${purchase.transactionDate}`);
  log.d(`PurchaseStatus.purchased localVerificationData: ${fingerprint(purchase.verificationData.localVerificationData)}`);
  log.d(`PurchaseStatus.purchased serverVerificationData: ${fingerprint(purchase.verificationData.serverVerificationData)}`);
  log.d(`PurchaseStatus.purchased source: ${purchase.verificationData.source}`);
  log.d(`PurchaseStatus.purchased: is pendingCompletePurchase ${purchase.pendingCompletePurchase}`);
}
