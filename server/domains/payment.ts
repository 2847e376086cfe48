// Payment state: coin balances, orders, tips, store receipts and family plans, and their JSON.

import { randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import { absolute, userJson } from './members';
import { now } from '../params';
import { seedAlbums } from '../seed/courses';
import type { SeedProduct } from '../seed/community';
import { COIN, seedAssets, seedBalances, seedFamilies, seedFamilyCases } from '../seed/payment';
import { CourseState } from './course';
import { seedUsers } from '../seed/users';
import type { Store } from '../store';
import { communityOfKey, communityState } from './community';

/** Exact decimal arithmetic for amounts. */
export const Coins = Decimal.clone({ precision: 200, toExpNeg: -200, toExpPos: 200 });
export type Coins = InstanceType<typeof Coins>;

export const amountText = /^\d{1,12}(\.\d{1,8})?$/;

/** Amount text as the server writes it: at least two decimals, more when the value has them. */
export function formatCoins(value: Decimal): string {
  return value.decimalPlaces() < 2 ? value.toFixed(2) : value.toFixed();
}

export interface OrderRow {
  id: number;
  orderId: string;
  userId: string;
  productId: number;
  amount: Coins;
  quantity: number;
  chargeId: string;
  state: 'NOT_PAID' | 'MARKED_PAID' | 'PAID' | 'PAID_ABORT' | 'PAID_REFUND';
  paidAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface TipRow {
  id: number;
  tipId: string;
  userId: string;
  opponentId: string;
  amount: Coins;
  chargeId: string;
  state: 'NOT_PAID' | 'PAID' | 'PAID_ABORT';
  paidAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ReceiptRow {
  id: number;
  receiptId: string;
  receiptData: string;
  transactionId: string;
  productId: string;
  userId: string;
  status: 'pending' | 'verifying' | 'verified' | 'verify_failed';
  verifyResult: string | null;
  polls: number;
  createdAt: string;
  updatedAt: string;
}

interface FamilyMemberRow {
  id: number;
  relationName: string;
  memberName: string;
  memberPhone: string;
  memberId: string | null;
  isOwner: boolean;
  joinAt: string;
}

interface FamilyRow {
  id: number;
  ownerId: string;
  familyName: string;
  createdAt: string;
  updatedAt: string;
  members: FamilyMemberRow[];
}

export interface MemberInput {
  phone: string;
  real_name: string;
  relation_name: string;
  relation_provements: string[];
}

export interface CaseRow {
  id: number;
  creatorId: string;
  members: MemberInput[];
  status: 'reviewing' | 'approved' | 'rejected';
  reviewedBy: string | null;
  reviewedAt: string | null;
  reviewResult: string | null;
  executedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** When the review ends by itself, epoch milliseconds; seeded applications wait for `approve`. */
  reviewEndsAt: number;
}

export type PaidListener = (order: OrderRow, product: SeedProduct) => void;

export function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}

/** The payment domain's state: wallets, the product catalogue, orders, tips, receipts and family plans. */
export class PaymentState {
  /** userId → assetId → balance. */
  readonly wallets = new Map<string, Map<string, Coins>>();
  /** Products other than the communities' own (which the community state holds). */
  readonly products = new Map<number, SeedProduct>();
  readonly orders = new Map<string, OrderRow>();
  readonly tips = new Map<string, TipRow>();
  readonly receipts = new Map<string, ReceiptRow>();
  readonly families: FamilyRow[] = [];
  readonly cases: CaseRow[] = [];
  /** Polls of a receipt's status before its verification ends. */
  verifyAfterPolls = 2;
  /** How long an application stays under review before it is approved, in milliseconds. */
  reviewDelayMs = 20_000;
  /** Recharge requests already credited, as "user request-id". */
  private readonly rechargeRequests = new Set<string>();
  private readonly paidListeners: PaidListener[] = [];
  private nextId = 1;

  constructor(readonly store: Store) {
    for (const [userId, balances] of Object.entries(seedBalances)) {
      const wallet = this.walletOf(userId);
      for (const [asset, text] of Object.entries(balances)) wallet.set(asset, new Coins(text));
    }
    for (const album of seedAlbums) {
      if (!album.product) continue;
      this.products.set(album.product.id, {
        id: album.product.id,
        type: 'album',
        object_id: String(album.id),
        community_id: communityOfKey(store, album.community).id,
        name: album.title,
        description: album.description,
        price: album.product.price,
        status: 'on_sale',
        created_at: album.created_at,
        updated_at: album.created_at,
      });
    }
    // What a paid order buys: a year (or more) of a community, or an album.
    this.onPaid((order, product) => {
      if (product.type === 'album') CourseState.of(store).purchase(order.userId, Number(product.object_id));
      if (product.type !== 'community') return;
      const community = communityState(store).communities.find((c) => c.id === product.object_id);
      if (!community) return;
      const current = communityState(store).membership(order.userId, community.community_number);
      const stillRunning = current?.state === 'paid' && Date.parse(current.expired_at) > Date.now();
      const from = new Date(stillRunning ? Date.parse(current.expired_at) : Date.now());
      from.setUTCFullYear(from.getUTCFullYear() + order.quantity);
      communityState(store).putMembership(order.userId, community, {
        state: 'paid',
        status: 'normal',
        pay_method: 'coin',
        expired_at: from.toISOString(),
        ...(current?.state === 'paid' ? {} : { joined_at: now() }),
      });
    });
    for (const family of seedFamilies) {
      this.families.push({
        id: family.id,
        ownerId: family.owner,
        familyName: family.family_name,
        createdAt: family.created_at,
        updatedAt: family.created_at,
        members: family.members.map((m, i) => ({
          id: family.id * 100 + i + 1,
          relationName: m.relation_name,
          memberName: m.member_name,
          memberPhone: m.member_phone,
          memberId: m.member_id,
          isOwner: m.is_owner,
          joinAt: family.created_at,
        })),
      });
    }
    for (const c of seedFamilyCases) {
      this.cases.push({
        id: c.id,
        creatorId: c.creator,
        members: c.members.map((m) => ({ ...m, relation_provements: [...m.relation_provements] })),
        status: 'reviewing',
        reviewedBy: null,
        reviewedAt: null,
        reviewResult: null,
        executedAt: null,
        createdAt: c.created_at,
        updatedAt: c.created_at,
        reviewEndsAt: Number.POSITIVE_INFINITY,
      });
    }
    this.nextId = 1000;
  }

  static of(store: Store): PaymentState {
    return store.slot('payment', () => new PaymentState(store));
  }

  newId(): number {
    return this.nextId++;
  }

  walletOf(userId: string): Map<string, Coins> {
    let wallet = this.wallets.get(userId);
    if (!wallet) {
      wallet = new Map(seedAssets.map((a) => [a.asset_id, new Coins(0)]));
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  balance(userId: string, asset = COIN): Coins {
    return this.walletOf(userId).get(asset) ?? new Coins(0);
  }

  setBalance(userId: string, text: string, asset = COIN): void {
    this.walletOf(userId).set(asset, new Coins(text));
  }

  /** Takes coins when the wallet holds enough; answers whether it did. */
  debit(userId: string, amount: Decimal, asset = COIN): boolean {
    const balance = this.balance(userId, asset);
    if (balance.lessThan(amount)) return false;
    this.walletOf(userId).set(asset, balance.minus(amount));
    return true;
  }

  /** Answers true the first time a member's recharge request id is seen, false on every repeat. */
  takeRechargeRequest(userId: string, requestId: string): boolean {
    const key = `${userId} ${requestId}`;
    if (this.rechargeRequests.has(key)) return false;
    this.rechargeRequests.add(key);
    return true;
  }

  credit(userId: string, amount: Decimal, asset = COIN): void {
    this.walletOf(userId).set(asset, this.balance(userId, asset).plus(amount));
  }

  /** Registers a product that can be bought with coins. */
  addProduct(product: SeedProduct): void {
    this.products.set(product.id, product);
  }

  /** A product by id: an album's, one registered here, or a community's. */
  product(id: number): SeedProduct | undefined {
    return this.products.get(id) ?? communityState(this.store).communities.find((c) => c.product.id === id)?.product;
  }

  /** Runs on every order that is paid, with its product: memberships and album access hang on it. */
  onPaid(listener: PaidListener): void {
    this.paidListeners.push(listener);
  }

  paid(order: OrderRow): void {
    const product = this.product(order.productId);
    if (product) for (const listener of this.paidListeners) listener(order, product);
  }

  /** Refunds a paid order: the coins go back and its state becomes "PAID_REFUND". */
  refund(orderId: string): OrderRow | undefined {
    const order = this.orders.get(orderId);
    if (!order || order.state !== 'PAID') return order;
    this.credit(order.userId, order.amount);
    order.state = 'PAID_REFUND';
    order.updatedAt = now();
    return order;
  }

  familyOf(userId: string): FamilyRow | undefined {
    return this.families.find((f) => f.ownerId === userId || f.members.some((m) => m.memberId === userId));
  }

  latestCase(userId: string): CaseRow | undefined {
    const mine = this.cases.filter((c) => c.creatorId === userId);
    const latest = mine[mine.length - 1];
    if (latest?.status === 'reviewing' && latest.reviewEndsAt <= Date.now()) this.approve(latest);
    return latest;
  }

  /** Approves an application: the plan is made (or grows) with the members applied for. */
  approve(row: CaseRow): void {
    const at = now();
    let family = this.familyOf(row.creatorId);
    if (!family) {
      const owner = seedUsers.find((u) => u.id === row.creatorId);
      const name = owner?.nickname ?? '';
      family = { id: this.newId(), ownerId: row.creatorId, familyName: `${name}的家庭`, createdAt: at, updatedAt: at, members: [] };
      family.members.push({
        id: this.newId(),
        relationName: '本人',
        memberName: name,
        memberPhone: owner?.phone ?? '',
        memberId: row.creatorId,
        isOwner: true,
        joinAt: at,
      });
      this.families.push(family);
    }
    for (const m of row.members) {
      const account = seedUsers.find((u) => u.phone === m.phone);
      family.members.push({
        id: this.newId(),
        relationName: m.relation_name,
        memberName: m.real_name,
        memberPhone: m.phone,
        memberId: account?.id ?? null,
        isOwner: false,
        joinAt: at,
      });
    }
    family.updatedAt = at;
    Object.assign(row, { status: 'approved', reviewedBy: 'u-admin', reviewedAt: at, reviewResult: '审核通过', executedAt: at, updatedAt: at });
  }
}

/** Only its maker pays an order or a tip, and only while it is unpaid: the refusal, or undefined to go on. */
export function orderJson(o: OrderRow): Record<string, unknown> {
  return {
    id: o.id,
    order_id: o.orderId,
    user_id: o.userId,
    product_id: o.productId,
    amount: formatCoins(o.amount),
    quantity: o.quantity,
    charge_id: o.chargeId,
    state: o.state,
    paid_at: o.paidAt,
    created_at: o.createdAt,
    updated_at: o.updatedAt,
  };
}

export function tipJson(t: TipRow): Record<string, unknown> {
  return {
    id: t.id,
    tip_id: t.tipId,
    user_id: t.userId,
    opponent_id: t.opponentId,
    amount: formatCoins(t.amount),
    charge_id: t.chargeId,
    state: t.state,
    paid_at: t.paidAt,
    created_at: t.createdAt,
    updated_at: t.updatedAt,
  };
}

/**
 * Whether a receipt signs what was posted with it. The store's receipts are base64 JSON naming their
 * transaction and product; one that names others is refused. Receipts in another form are taken as
 * the store would check them, which here means they pass.
 */
export function receiptMatches(r: ReceiptRow): boolean {
  let signed: unknown;
  try {
    signed = JSON.parse(Buffer.from(r.receiptData, 'base64').toString('utf8'));
  } catch {
    return true;
  }
  if (!signed || typeof signed !== 'object') return true;
  const { transaction_id: transactionId, product_id: productId } = signed as Record<string, unknown>;
  return transactionId === r.transactionId && productId === r.productId;
}

export function receiptJson(r: ReceiptRow): Record<string, unknown> {
  return {
    id: r.id,
    receipt_id: r.receiptId,
    receipt_data: r.receiptData,
    transaction_id: r.transactionId,
    product_id: r.productId,
    user_id: r.userId,
    status: r.status,
    verify_result: r.verifyResult,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
  };
}

export function caseJson(row: CaseRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    case_type: 'family_plan',
    creator_id: row.creatorId,
    content: {
      owner_id: row.creatorId,
      members: row.members.map((m) => ({ ...m, relation_provements: m.relation_provements.map((url) => absolute(origin, url)) })),
    },
    status: row.status,
    reviewed_by: row.reviewedBy,
    reviewedAt: row.reviewedAt,
    review_result: row.reviewResult,
    executed_at: row.executedAt,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

export function familyJson(state: PaymentState, f: FamilyRow, origin: string): Record<string, unknown> {
  return {
    id: f.id,
    user_id: f.ownerId,
    family_name: f.familyName,
    created_at: f.createdAt,
    updated_at: f.updatedAt,
    user: userJson(state.store, f.ownerId, origin),
    members: f.members.map((m) => ({
      id: m.id,
      family_id: f.id,
      relation_name: m.relationName,
      member_name: m.memberName,
      member_phone: m.memberPhone,
      member_id: m.memberId,
      is_owner: m.isOwner,
      join_at: m.joinAt,
      created_at: m.joinAt,
      updated_at: m.joinAt,
      member: m.memberId ? userJson(state.store, m.memberId, origin) : null,
    })),
  };
}
