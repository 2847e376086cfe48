// The coin balance, known app-wide: the last answer of the wallet request and the coin asset ("lc")
// found in it. `PaymentViewModel` serves the pay sheets and the purchase screen; `PaymentController`
// lives in the controller registry for the live-stream entry points, which load it by themselves.
// Before the first successful load, and after logout, both hold the empty asset (balance 0).

import type Decimal from 'decimal.js';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { Asset, COIN_ASSET_ID, type Credit } from '../models/payment';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CoinHolders } from './coin-holders';
import { ViewModelProvider, type ViewModelStore } from '../../../lib/view-model-provider';

/** What the balance holders ask of the API client. */
export interface CreditsApi {
  getMyCredits(): Promise<BaseResponse<Credit>>;
}

/**
 * The coin of a wallet answer: the first asset whose id is "lc". None when the answer failed, has no
 * data or no asset list, or holds no coin; the holder then keeps the coin it had.
 */
export function coinOf(response: BaseResponse<Credit>): Asset | undefined {
  if (!response.isSuccess) return undefined;
  return response.data?.assets?.find((asset) => asset.assetId === COIN_ASSET_ID);
}

/**
 * The holders that show the balance follow one another: a wallet answer that one of them loaded
 * (after a payment, a recharge or a credited store purchase) is the balance of all of them, so the
 * coins show wherever the balance is shown without each screen asking again.
 */
export interface CoinFollower {
  follow(coin: Asset, response: BaseResponse<Credit>): void;
}

const followers = new Set<CoinFollower>();

/** Makes a holder follow the balance the others load; answers the way to stop. */
export function followBalance(holder: CoinFollower): () => void {
  followers.add(holder);
  return () => void followers.delete(holder);
}

function shareCoin(from: CoinFollower, coin: Asset, response: BaseResponse<Credit>): void {
  for (const holder of followers) if (holder !== from) holder.follow(coin, response);
}

export class PaymentViewModel implements CoinFollower {
  /** The app-wide balance holder of the tree's store, made on its first lookup. */
  static of(store: ViewModelStore = ViewModelProvider.root): PaymentViewModel {
    const holders = store.get(CoinHolders);
    return holders.holder(
      'payment',
      () => {
        const holder = new PaymentViewModel(holders.api);
        followBalance(holder);
        return holder;
      },
      (holder) => ({ reset: () => holder.clean() }),
    );
  }

  creditsResponse: BaseResponse<Credit> | undefined = undefined;
  coinAsset: Asset = Asset.empty();

  constructor(private readonly api: () => CreditsApi) {
    makeAutoObservable<PaymentViewModel, 'api'>(this, { api: false, creditsResponse: observableRef, coinAsset: observableRef }, { autoBind: true });
  }

  follow(coin: Asset, response: BaseResponse<Credit>): void {
    this.creditsResponse = response;
    this.coinAsset = coin;
  }

  /** The coin balance; zero before the wallet is loaded or when its text does not parse. */
  get balance(): Decimal {
    return this.coinAsset.getBalanceAsDecimal();
  }

  /** Loads the wallet; a failed answer is kept and the coin stays as it was. */
  async getRCAsset(): Promise<void> {
    const response = await this.api().getMyCredits();
    runInAction(() => {
      this.creditsResponse = response;
      const coin = coinOf(response);
      if (coin) {
        this.coinAsset = coin;
        shareCoin(this, coin, response);
      }
    });
  }

  /** Loads the wallet and tells the user when that failed; true on success. */
  async refreshRCAsset(): Promise<boolean> {
    await this.getRCAsset();
    return ResponseValidator.check(this.creditsResponse);
  }

  clean(): void {
    this.creditsResponse = undefined;
    this.coinAsset = Asset.empty();
  }
}

export class PaymentController implements CoinFollower {
  creditsResponse: BaseResponse<Credit> | undefined = undefined;
  coinAsset: Asset = Asset.empty();

  constructor(private readonly api: () => CreditsApi) {
    makeAutoObservable<PaymentController, 'api'>(this, { api: false, creditsResponse: observableRef, coinAsset: observableRef }, { autoBind: true });
  }

  follow(coin: Asset, response: BaseResponse<Credit>): void {
    this.creditsResponse = response;
    this.coinAsset = coin;
  }

  /** Called once when the registry makes the controller: the wallet starts loading at once. */
  onInit(): void {
    followBalance(this);
    void this.getRCAsset();
  }

  /** The registry let it go (logout): it follows the balance no more. */
  onClose(): void {
    followers.delete(this);
  }

  get balance(): Decimal {
    return this.coinAsset.getBalanceAsDecimal();
  }

  /** Loads the wallet without showing any error. */
  async getRCAsset(): Promise<void> {
    const response = await this.api().getMyCredits();
    runInAction(() => {
      this.creditsResponse = response;
      const coin = coinOf(response);
      if (coin) {
        this.coinAsset = coin;
        shareCoin(this, coin, response);
      }
    });
  }
}
