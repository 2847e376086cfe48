// The coin wallet, orders and tips paid with coins, store coin packages with receipt verification, and
// family plans with their applications. Amounts are decimals throughout and travel as decimal text.

import { randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import type { Context, Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok } from '../envelope';
import { memberExists } from '../member-view';
import { absolute, userJson } from '../people';
import { Codes, badRequest, now, originOf } from '../params';
import { seedAlbums } from '../seed/courses';
import { communityOfKey } from '../seed/community-refs';
import { communityState, type SeedProduct } from '../seed/community';
import { COIN, seedAssets, seedBalances, seedFamilies, seedFamilyCases, seedIapProducts } from '../seed/payment';
import { CourseState } from './course';
import { seedUsers } from '../seed/users';
import type { Store } from '../store';
import type { RouteModule } from './index';

/** Exact decimal arithmetic for amounts. */
export const Coins = Decimal.clone({ precision: 200, toExpNeg: -200, toExpPos: 200 });
export type Coins = InstanceType<typeof Coins>;

const amountText = /^\d{1,12}(\.\d{1,8})?$/;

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

interface ReceiptRow {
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

interface MemberInput {
  phone: string;
  real_name: string;
  relation_name: string;
  relation_provements: string[];
}

interface CaseRow {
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

function randomId(prefix: string): string {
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
      family.members.push({ id: this.newId(), relationName: '本人', memberName: name, memberPhone: owner?.phone ?? '', memberId: row.creatorId, isOwner: true, joinAt: at });
      this.families.push(family);
    }
    for (const m of row.members) {
      const account = seedUsers.find((u) => u.phone === m.phone);
      family.members.push({ id: this.newId(), relationName: m.relation_name, memberName: m.real_name, memberPhone: m.phone, memberId: account?.id ?? null, isOwner: false, joinAt: at });
    }
    family.updatedAt = at;
    Object.assign(row, { status: 'approved', reviewedBy: 'u-admin', reviewedAt: at, reviewResult: '审核通过', executedAt: at, updatedAt: at });
  }
}

/** Only its maker pays an order or a tip, and only while it is unpaid: the refusal, or undefined to go on. */
function refusedPayment(c: Context<AuthEnv>, row: OrderRow | TipRow): Response | undefined {
  if (row.userId !== c.get('session').userId) return fail(c, 403, Codes.orderPermission, '订单权限错误');
  if (row.state !== 'NOT_PAID') return fail(c, 400, Codes.orderState, '订单状态错误');
  return undefined;
}

function orderJson(o: OrderRow): Record<string, unknown> {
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

function tipJson(t: TipRow): Record<string, unknown> {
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
function receiptMatches(r: ReceiptRow): boolean {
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

function receiptJson(r: ReceiptRow): Record<string, unknown> {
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

function caseJson(row: CaseRow, origin: string): Record<string, unknown> {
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

function familyJson(state: PaymentState, f: FamilyRow, origin: string): Record<string, unknown> {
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

/** Checks an application's members; answers the error response or the members. */
function readMembers(c: Context<AuthEnv>, state: PaymentState, raw: unknown): Response | MemberInput[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 5) return badRequest(c, 'members must list one to five members');
  const members: MemberInput[] = [];
  for (const item of raw as unknown[]) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return badRequest(c, 'each member must be an object');
    const { phone, real_name: realName, relation_name: relationName, relation_provements: proofs } = item as Record<string, unknown>;
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return badRequest(c, '手机号格式不正确');
    if (typeof realName !== 'string' || realName.trim() === '' || realName.length > 20) return badRequest(c, '请填写真实姓名');
    if (typeof relationName !== 'string' || relationName.trim() === '') return badRequest(c, '请填写与您的关系');
    if (!Array.isArray(proofs) || proofs.length === 0 || !proofs.every((p) => typeof p === 'string' && /^https?:\/\//i.test(p))) {
      return badRequest(c, '请上传关系证明');
    }
    members.push({ phone, real_name: realName.trim(), relation_name: relationName.trim(), relation_provements: [...(proofs as string[])] });
  }
  if (new Set(members.map((m) => m.phone)).size !== members.length) return badRequest(c, '成员手机号重复');
  const { userId } = c.get('session');
  const own = state.familyOf(userId);
  for (const m of members) {
    if (own?.members.some((x) => x.memberPhone === m.phone)) return fail(c, 400, Codes.familyMemberExists, '家庭成员已存在');
    const elsewhere = state.families.find((f) => f !== own && f.members.some((x) => x.memberPhone === m.phone));
    if (elsewhere) return fail(c, 400, Codes.userInFamily, '用户已在家庭组中');
  }
  return members;
}

export const paymentRoutes: RouteModule = (app: Hono, store: Store) => {
  const auth = requireAuth(store);
  const state = (): PaymentState => PaymentState.of(store);

  app.get('/v2/users/me/credits', auth, (c: Context<AuthEnv>) => {
    const { userId } = c.get('session');
    const wallet = state().walletOf(userId);
    return ok(c, {
      user_id: userId,
      type: 'personal',
      status: 'normal',
      created_at: '2025-09-01T08:00:00Z',
      updated_at: now(),
      assets: seedAssets.map((a) => ({
        asset_id: a.asset_id,
        name: a.name,
        icon_url: absolute(originOf(c), a.icon_url),
        capitalization: a.capitalization,
        status: 'normal',
        balance: formatCoins(wallet.get(a.asset_id) ?? new Coins(0)),
        created_at: '2025-09-01T08:00:00Z',
        updated_at: now(),
      })),
    });
  });

  // The credits site's recharge (its page asks the app for the member's token): coins are added at once.
  app.post('/credits/recharge', auth, async (c: Context<AuthEnv>) => {
    const { amount } = await body(c);
    if (typeof amount !== 'string' || !amountText.test(amount) || new Coins(amount).lessThanOrEqualTo(0)) return badRequest(c, 'amount must be positive decimal text');
    const { userId } = c.get('session');
    state().credit(userId, new Coins(amount));
    return ok(c, { balance: formatCoins(state().balance(userId)) });
  });

  // Orders

  app.post('/v2/orders', auth, async (c: Context<AuthEnv>) => {
    const { product_id: productId, quantity } = await body(c);
    if (typeof productId !== 'number' || !Number.isInteger(productId)) return badRequest(c, 'product_id must be an integer');
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return badRequest(c, 'quantity must be an integer');
    const product = state().product(productId);
    if (!product) return fail(c, 404, Codes.productNotFound, '产品未找到');
    if (product.status !== 'on_sale') return fail(c, 400, Codes.productState, '产品状态错误');
    if (quantity < 1 || quantity > 10) return fail(c, 400, Codes.orderQuantity, '订单数量超过限制');
    const at = now();
    const order: OrderRow = {
      id: state().newId(),
      orderId: randomId('ord'),
      userId: c.get('session').userId,
      productId,
      amount: new Coins(product.price).times(quantity),
      quantity,
      chargeId: '',
      state: 'NOT_PAID',
      paidAt: null,
      createdAt: at,
      updatedAt: at,
    };
    state().orders.set(order.orderId, order);
    return ok(c, orderJson(order));
  });

  app.post('/v2/orders/:orderId/quick_pay', auth, (c: Context<AuthEnv>) => {
    const order = state().orders.get(c.req.param('orderId') ?? '');
    if (!order) return fail(c, 404, Codes.dataNotFound, '订单不存在');
    const refused = refusedPayment(c, order);
    if (refused) return refused;
    const product = state().product(order.productId);
    order.updatedAt = now();
    if (!product || product.status !== 'on_sale') {
      // The product went off sale after the order was made: the payment is aborted, no coins taken.
      order.state = 'PAID_ABORT';
      return ok(c, orderJson(order));
    }
    if (!state().debit(order.userId, order.amount)) return fail(c, 400, Codes.balanceTooLow, '用户余额不足');
    order.state = 'PAID';
    order.paidAt = order.updatedAt;
    order.chargeId = randomId('ch');
    state().paid(order);
    return ok(c, orderJson(order));
  });

  // Tips

  app.post('/v2/tips', auth, async (c: Context<AuthEnv>) => {
    const { opponent_id: opponentId, amount } = await body(c);
    if (typeof opponentId !== 'string' || opponentId === '') return badRequest(c, 'opponent_id must be a user id');
    if (typeof amount !== 'string' || !amountText.test(amount)) return badRequest(c, 'amount must be decimal text');
    const value = new Coins(amount);
    if (value.lessThanOrEqualTo(0)) return badRequest(c, '打赏金额必须大于0');
    const { userId } = c.get('session');
    if (!memberExists(store, opponentId)) return fail(c, 404, Codes.noSuchUser, '用户不存在');
    if (opponentId === userId) return badRequest(c, '不能打赏自己');
    const at = now();
    const tip: TipRow = {
      id: state().newId(),
      tipId: randomId('tip'),
      userId,
      opponentId,
      amount: value,
      chargeId: '',
      state: 'NOT_PAID',
      paidAt: null,
      createdAt: at,
      updatedAt: at,
    };
    state().tips.set(tip.tipId, tip);
    return ok(c, tipJson(tip));
  });

  app.post('/v2/tips/:tipId/quick_pay', auth, (c: Context<AuthEnv>) => {
    const tip = state().tips.get(c.req.param('tipId') ?? '');
    if (!tip) return fail(c, 404, Codes.dataNotFound, '打赏不存在');
    const refused = refusedPayment(c, tip);
    if (refused) return refused;
    if (!state().debit(tip.userId, tip.amount)) return fail(c, 400, Codes.balanceTooLow, '用户余额不足');
    state().credit(tip.opponentId, tip.amount);
    tip.state = 'PAID';
    tip.paidAt = tip.updatedAt = now();
    tip.chargeId = randomId('ch');
    return ok(c, tipJson(tip));
  });

  // Store purchases

  app.get('/v2/iap_products', auth, (c) =>
    ok(
      c,
      seedIapProducts.map((p) => ({ ...p, iap_type: 'consumable', status: 'on_sale', created_at: '2025-09-01T08:00:00Z', updated_at: '2025-09-01T08:00:00Z' })),
    ),
  );

  app.post('/v2/iap_receipts', auth, async (c: Context<AuthEnv>) => {
    const { receipt_data: receiptData, product_id: productId, transaction_id: transactionId } = await body(c);
    if (typeof receiptData !== 'string' || receiptData === '') return badRequest(c, 'receipt_data is required');
    if (typeof transactionId !== 'string' || transactionId === '') return badRequest(c, 'transaction_id is required');
    if (typeof productId !== 'string' || !seedIapProducts.some((p) => p.id === productId)) return fail(c, 404, Codes.productNotFound, '产品未找到');
    const posted = [...state().receipts.values()].find((r) => r.transactionId === transactionId);
    if (posted) {
      // A store delivers an unfinished purchase again (after a restart, a failed post): the same
      // account posting the same receipt gets the record it has; anyone else is refused.
      if (posted.userId === c.get('session').userId && posted.receiptData === receiptData) return ok(c, receiptJson(posted));
      return fail(c, 400, Codes.externalOrderExists, '外部订单ID已存在');
    }
    const at = now();
    const receipt: ReceiptRow = {
      id: state().newId(),
      receiptId: randomId('rcpt'),
      receiptData,
      transactionId,
      productId,
      userId: c.get('session').userId,
      status: 'pending',
      verifyResult: null,
      polls: 0,
      createdAt: at,
      updatedAt: at,
    };
    state().receipts.set(receipt.receiptId, receipt);
    return ok(c, receiptJson(receipt));
  });

  app.get('/v2/iap_receipts/:receiptId/verify_status', auth, (c: Context<AuthEnv>) => {
    const receipt = state().receipts.get(c.req.param('receiptId') ?? '');
    if (!receipt || receipt.userId !== c.get('session').userId) return fail(c, 404, Codes.dataNotFound, '票据不存在');
    if (receipt.status === 'pending' || receipt.status === 'verifying') {
      receipt.polls++;
      receipt.updatedAt = now();
      if (receipt.polls < state().verifyAfterPolls) {
        receipt.status = 'verifying';
      } else if (/invalid/i.test(receipt.receiptData) || !receiptMatches(receipt)) {
        receipt.status = 'verify_failed';
        receipt.verifyResult = '票据校验失败';
      } else {
        receipt.status = 'verified';
        receipt.verifyResult = 'ok';
        const product = seedIapProducts.find((p) => p.id === receipt.productId);
        if (product) state().credit(receipt.userId, new Coins(product.amount));
      }
    }
    return ok(c, { id: receipt.id, receipt_id: receipt.receiptId, status: receipt.status });
  });

  // Family plans

  app.get('/v2/families/me', auth, (c: Context<AuthEnv>) => {
    const { userId } = c.get('session');
    state().latestCase(userId); // an application whose review has ended makes its plan first
    const family = state().familyOf(userId);
    if (!family) return fail(c, 404, Codes.notFound, '还没有家庭计划');
    return ok(c, familyJson(state(), family, originOf(c)));
  });

  app.get('/v2/families/me/support_case', auth, (c: Context<AuthEnv>) => {
    const row = state().latestCase(c.get('session').userId);
    if (!row) return fail(c, 404, Codes.notFound, '还没有申请');
    return ok(c, caseJson(row, originOf(c)));
  });

  app.post('/v2/families/me/support_case', auth, async (c: Context<AuthEnv>) => {
    const members = readMembers(c, state(), (await body(c))['members']);
    if (members instanceof Response) return members;
    const { userId } = c.get('session');
    const at = now();
    const open = state().latestCase(userId);
    if (open?.status === 'reviewing') {
      // One application is reviewed at a time: a new one replaces what is under review.
      open.members = members;
      open.updatedAt = at;
      return ok(c, caseJson(open, originOf(c)));
    }
    const row: CaseRow = {
      id: state().newId(),
      creatorId: userId,
      members,
      status: 'reviewing',
      reviewedBy: null,
      reviewedAt: null,
      reviewResult: null,
      executedAt: null,
      createdAt: at,
      updatedAt: at,
      reviewEndsAt: Date.now() + state().reviewDelayMs,
    };
    state().cases.push(row);
    return ok(c, caseJson(row, originOf(c)));
  });
};
