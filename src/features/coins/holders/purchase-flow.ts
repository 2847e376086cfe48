// The purchase screen's state and its part of a store purchase: the tiles and the selection, the
// agreement tick, the debug log, the 6-second balance refresh, buying the selected package and the
// screen's handler of the store's updates (which replaces the store holder's own while the screen
// is shown). What it needs of the screen (toasts, the loading overlay) comes in as `PurchaseEffects`.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log as debug } from '../../../ground/logger';
import type { IAPProduct } from '../models/payment';
import { DUPLICATE_PRODUCT_CODE, StorePlatformError, type PurchaseDetails, type StoreProductDetails } from '../../../platform/in-app-purchase';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import { fingerprint, logPurchasedFields, transactionLogJson, type IAPViewModel } from './iap-view-model';
import type { PaymentViewModel } from './payment-view-model';

export const BALANCE_REFRESH_MS = 6000;

const STORE_PURCHASE_KEY = actionKey(UserAction.recharge, 'store');

export const PurchaseTexts = {
  agreementNeeded: '请先阅读并同意支付协议',
  opening: '正在唤起支付...',
  waiting: '等待支付结果...',
  verifying: '正在验证支付结果...',
  restoring: '正在验证恢复内购订单...',
  noProduct: '获取商品失败，请稍后重试',
  noProducts: '暂无可购买的商品，请稍后重试',
  failed: '支付失败',
  canceled: '支付取消',
  paid: '支付成功',
  refused: '订单验证失败，请联系客服处理',
  unverified: '支付结果确认中，请稍后查看余额',
} as const;

export interface PurchaseEffects {
  toast(text: string): void;
  /** Opens the loading overlay with the text and no cancel button. */
  showLoading(text: string): void;
  /** Changes the text of a shown overlay (giving it "取消等待"); does nothing when none is shown. */
  setLoadingContent(text: string): void;
  dismissLoading(): void;
}

export class PurchaseFlow {
  /** The store's details of the server's products, by product id. */
  storeProducts = new Map<string, StoreProductDetails>();
  selectedIndex = 0;
  log = '';
  agreed = false;
  private shown = false;
  /** Lets go of "购买" once the store has answered its sheet (bought, cancelled or failed). */
  private releaseBuying: (() => void) | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly iap: IAPViewModel,
    readonly payment: PaymentViewModel,
    private readonly effects: PurchaseEffects,
    private readonly refreshMs = BALANCE_REFRESH_MS,
  ) {
    makeAutoObservable<PurchaseFlow, 'effects' | 'shown' | 'timer' | 'refreshMs' | 'releaseBuying'>(
      this,
      { iap: false, payment: false, effects: false, shown: false, timer: false, refreshMs: false, releaseBuying: false, storeProducts: observableRef },
      { autoBind: true },
    );
  }

  get products(): IAPProduct[] {
    return this.iap.products;
  }

  addLog(entry: string): void {
    this.log += `\n${entry}\n`;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** The screen opened: the balance refresh starts, the screen's handler takes the updates, products load. */
  async open(): Promise<void> {
    this.shown = true;
    this.timer = setInterval(() => void this.refreshBalance(), this.refreshMs);
    this.iap.subscribe(
      (updates) => void this.handleUpdates(updates),
      () => this.iap.unsubscribe(),
      () => undefined,
    );
    void this.refreshBalance();
    const products = await this.iap.getProducts();
    const details = await this.iap.loadingProductsForSale(new Set(products.map((p) => p.id)));
    runInAction(() => (this.storeProducts = new Map(details.map((d) => [d.id, d]))));
  }

  /** The screen closed: the holder's own handler is back and the balance refresh ends. Polls go on. */
  close(): void {
    this.shown = false;
    this.storeAnswered();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.iap.unsubscribe();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** "购买" was tapped and the store has not answered yet. */
  get isBuying(): boolean {
    return inFlight.isBusy(STORE_PURCHASE_KEY);
  }

  async refreshBalance(): Promise<void> {
    await this.payment.refreshRCAsset();
  }

  /** "购买". */
  async buy(): Promise<void> {
    if (!this.agreed) {
      this.effects.toast(PurchaseTexts.agreementNeeded);
      return;
    }
    // One store purchase per intent: from the tap until the store has answered its sheet, another
    // tap starts nothing (the store shows its sheet after it has taken the request).
    const release = inFlight.begin(STORE_PURCHASE_KEY);
    if (!release) return;
    this.releaseBuying = release;
    let sheetShown = false;
    try {
      sheetShown = await this.startBuying();
    } finally {
      if (!sheetShown) this.storeAnswered();
    }
  }

  private storeAnswered(): void {
    const release = this.releaseBuying;
    this.releaseBuying = undefined;
    release?.();
  }

  /** Answers whether the store took the request (its sheet is before the member). */
  private async startBuying(): Promise<boolean> {
    const { effects } = this;
    effects.showLoading(PurchaseTexts.opening);
    this.log = 'Buy Product\n';
    const product = this.products[this.selectedIndex];
    if (!product) {
      effects.dismissLoading();
      effects.toast(PurchaseTexts.noProducts);
      return false;
    }
    let details = this.storeProducts.get(product.id);
    if (!details) {
      const found = await this.iap.loadingProductsForSale(new Set([product.id]));
      details = found.find((d) => d.id === product.id);
    }
    if (!details) {
      effects.toast(PurchaseTexts.noProduct);
      this.addLog('ios product is null');
      this.addLog(`server product: ${JSON.stringify(product.toJson())}`);
      this.addLog(`apple store product: ${JSON.stringify(Object.fromEntries(this.storeProducts))}`);
      effects.dismissLoading();
      return false;
    }
    try {
      await this.iap.buyProduct(details);
      if (this.shown) effects.setLoadingContent(PurchaseTexts.waiting);
      return true;
    } catch (error) {
      if (error instanceof StorePlatformError) {
        debug.d(`store error: ${error.code} ${error.message}`);
        this.addLog(`${error.code}: ${error.message}`);
        if (error.code === DUPLICATE_PRODUCT_CODE) {
          try {
            await this.settleQueue();
            await this.iap.buyProduct(details);
            effects.dismissLoading();
            return true;
          } catch (again) {
            this.unknownError(again);
            return false;
          }
        }
      }
      this.unknownError(error);
      return false;
    }
  }

  private unknownError(error: unknown): void {
    const text = `unknown error: ${error instanceof Error ? error.message : String(error)}`;
    debug.d(text);
    this.addLog(text);
    this.effects.dismissLoading();
    this.effects.toast(PurchaseTexts.failed);
  }

  /**
   * Settles the unfinished transactions of the store's queue before a retry: each one of this account
   * gets its receipt posted (a verified one is completed at once, another is polled to its verdict);
   * none is completed before its receipt was posted, and one whose post failed stays queued.
   */
  private async settleQueue(): Promise<void> {
    const queued = await this.iap.store.paymentQueueTransactions();
    await Promise.all(
      queued.map(async (purchase) => {
        if (!this.iap.shouldPost(purchase)) return;
        const response = await this.iap.postPurchase(purchase);
        const transaction = response.data;
        if (!transaction) return;
        if (transaction.isVerified) await this.iap.cancelPurchase(purchase);
        else this.iap.checkPurchaseResult(transaction, purchase, { onCompletePurchase: () => void this.refreshBalance() });
      }),
    );
  }

  /** The screen's handler of the store's updates. */
  async handleUpdates(updates: readonly PurchaseDetails[]): Promise<void> {
    for (const purchase of updates) {
      if (!this.iap.belongsToCurrentUser(purchase)) {
        debug.d(`purchase ${purchase.purchaseID} belongs to another account; left for it`);
        continue;
      }
      this.iap.record(purchase);
      if (purchase.status !== 'pending') this.storeAnswered();
      switch (purchase.status) {
        case 'pending':
          debug.d('PurchaseStatus.pending');
          this.addLog('PurchaseStatus.pending');
          break;
        case 'purchased':
          logPurchasedFields(purchase);
          this.addLog('PurchaseStatus.purchased');
          await this.handlePurchase(purchase, PurchaseTexts.verifying);
          break;
        case 'restored':
          debug.d('PurchaseStatus.restored');
          await this.handlePurchase(purchase, PurchaseTexts.restoring);
          break;
        case 'error':
        case 'canceled': {
          const status = purchase.status === 'error' ? 'PurchaseStatus.error' : 'PurchaseStatus.canceled';
          debug.d(status);
          this.addLog(status);
          if (purchase.transactionDescription !== undefined) this.addLog(`Purchase details: ${purchase.transactionDescription}`);
          this.effects.dismissLoading();
          void this.iap.cancelPurchase(purchase).then(() => runInAction(() => this.iap.forget(purchase)));
          this.effects.toast(purchase.status === 'error' ? PurchaseTexts.failed : PurchaseTexts.canceled);
          break;
        }
      }
    }
  }

  private async handlePurchase(purchase: PurchaseDetails, text: string): Promise<void> {
    const { effects, iap } = this;
    // Delivered again while its receipt is posted or verified: the first delivery goes on.
    if (!iap.shouldPost(purchase)) return;
    this.addLog('handle Purchased');
    this.addLog(`postPurchase productID: ${purchase.productID}`);
    this.addLog(`postPurchase transactionId: ${purchase.purchaseID}`);
    this.addLog(`postPurchase VerificationData: ${fingerprint(purchase.verificationData.serverVerificationData)}`);
    effects.setLoadingContent(text);
    const response = await iap.postPurchase(purchase);
    const transaction = response.data;
    if (!transaction) {
      this.addLog(`post purchase error: ${JSON.stringify(response.toJson(transactionLogJson))}`);
      this.addLog(`post purchase AppError: ${JSON.stringify(response.error?.toJson() ?? null)}`);
      effects.dismissLoading();
      effects.toast(PurchaseTexts.failed);
      return;
    }
    if (transaction.isVerified) {
      this.addLog(`post purchase result: ${JSON.stringify(response.toJson(transactionLogJson))}`);
      effects.dismissLoading();
      effects.toast(PurchaseTexts.paid);
      await iap.cancelPurchase(purchase);
      runInAction(() => iap.forget(purchase));
      void this.refreshBalance();
      return;
    }
    iap.checkPurchaseResult(transaction, purchase, {
      onCompletePurchase: () => {
        void this.refreshBalance();
        effects.dismissLoading();
        effects.toast(PurchaseTexts.paid);
      },
      onFailed: () => {
        void this.refreshBalance();
        effects.dismissLoading();
        effects.toast(PurchaseTexts.refused);
      },
      onUnverified: () => {
        effects.dismissLoading();
        effects.toast(PurchaseTexts.unverified);
      },
    });
  }
}
