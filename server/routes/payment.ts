// The coin wallet, orders and tips paid with coins, store coin packages with receipt verification, and
// family plans with their applications. Amounts are decimals throughout and travel as decimal text.

import type { Context, Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok } from '../envelope';
import { memberExists, absolute } from '../domains/members';
import { Codes, badRequest, now, originOf } from '../params';
import { seedAssets, seedIapProducts } from '../seed/payment';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import {
  Coins,
  amountText,
  formatCoins,
  type OrderRow,
  type TipRow,
  type ReceiptRow,
  type MemberInput,
  type CaseRow,
  randomId,
  PaymentState,
  orderJson,
  tipJson,
  receiptJson,
  receiptMatches,
  caseJson,
  familyJson,
} from '../domains/payment';

/**
 * Who may pay and what is left to pay: another member's order is refused; an order that is paid,
 * refunded or aborted already is answered with its state and moves no coins (a client whose pay
 * answer was lost asks again, and learns what happened).
 */
function settledPayment(c: Context<AuthEnv>, row: OrderRow | TipRow, json: () => unknown): Response | undefined {
  // Ownership is tested before the state, so another member gets the 403 without learning whether
  // the order was paid.
  if (row.userId !== c.get('session').userId) return fail(c, 403, Codes.orderPermission, '订单权限错误');
  if (row.state !== 'NOT_PAID') return ok(c, json());
  // Undefined tells the caller that the row is the member's own and still NOT_PAID, so payment may
  // go ahead.
  return undefined;
}

/** Checks an application's members; answers the error response or the members. */
function readMembers(c: Context<AuthEnv>, state: PaymentState, raw: unknown): Response | MemberInput[] {
  // Checks run in order and stop at the first failure, so the answer names one problem even when
  // several members are wrong. Callers tell the two results apart with instanceof Response.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 5) return badRequest(c, 'members must list one to five members');
  const members: MemberInput[] = [];
  for (const item of raw as unknown[]) {
    // typeof gives 'object' for null and for arrays too, so both are excluded before the fields
    // are destructured.
    if (!item || typeof item !== 'object' || Array.isArray(item)) return badRequest(c, 'each member must be an object');
    const { phone, real_name: realName, relation_name: relationName, relation_provements: proofs } = item as Record<string, unknown>;
    // Exactly eleven digits with a leading 1; spaces, dashes or a country prefix are refused, not
    // stripped.
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return badRequest(c, '手机号格式不正确');
    // The limit of 20 applies to the name as sent, so surrounding spaces count towards it although
    // they are trimmed off when stored.
    if (typeof realName !== 'string' || realName.trim() === '' || realName.length > 20) return badRequest(c, '请填写真实姓名');
    if (typeof relationName !== 'string' || relationName.trim() === '') return badRequest(c, '请填写与您的关系');
    if (!Array.isArray(proofs) || proofs.length === 0 || !proofs.every((p) => typeof p === 'string' && /^https?:\/\//i.test(p))) {
      return badRequest(c, '请上传关系证明');
    }
    // Only these four fields are copied, so extra keys in the request do not reach the stored
    // application.
    members.push({ phone, real_name: realName.trim(), relation_name: relationName.trim(), relation_provements: [...(proofs as string[])] });
  }
  // The set drops repeats: three members of whom two share a phone give a size of 2 against a
  // length of 3.
  if (new Set(members.map((m) => m.phone)).size !== members.length) return badRequest(c, '成员手机号重复');
  const { userId } = c.get('session');
  // Undefined when the applicant has no plan yet; the first check below then passes and the search
  // covers every family.
  const own = state.familyOf(userId);
  for (const m of members) {
    if (own?.members.some((x) => x.memberPhone === m.phone)) return fail(c, 400, Codes.familyMemberExists, '家庭成员已存在');
    // The applicant's own plan is skipped because a match there was already answered with its own
    // code, familyMemberExists.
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
    // The list walks the seeded assets, not the wallet, so an asset for which the wallet has no
    // entry still appears, with a balance of zero.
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

  // The credits site's recharge (its page asks the app for the member's token): coins are added at
  // once, one recharge per request; a request id seen before is answered without crediting again.
  app.post('/credits/recharge', auth, async (c: Context<AuthEnv>) => {
    const { amount, request_id: requestId } = await body(c);
    // The pattern is tested before the Coins constructor runs, so malformed text is refused
    // without being parsed. Zero passes the type check but is stopped by the last comparison.
    if (typeof amount !== 'string' || !amountText.test(amount) || new Coins(amount).lessThanOrEqualTo(0))
      return badRequest(c, 'amount must be positive decimal text');
    // The id may be left out, but when present it must be text of 1 to 100 characters; null is
    // refused.
    if (requestId !== undefined && (typeof requestId !== 'string' || requestId === '' || requestId.length > 100))
      return badRequest(c, 'request_id must be a short text');
    const { userId } = c.get('session');
    const payment = state();
    // Without a request_id every call credits. With one, the credit depends on takeRechargeRequest
    // returning true, and the short circuit makes that call only when there is an id to take.
    if (typeof requestId !== 'string' || payment.takeRechargeRequest(userId, requestId)) payment.credit(userId, new Coins(amount));
    // Both outcomes answer the current balance, so a repeated request looks like a success to the
    // client.
    return ok(c, { balance: formatCoins(payment.balance(userId)) });
  });

  // Orders

  app.post('/v2/orders', auth, async (c: Context<AuthEnv>) => {
    const { product_id: productId, quantity } = await body(c);
    // Only a JSON number passes; the text "12" is refused, not converted.
    if (typeof productId !== 'number' || !Number.isInteger(productId)) return badRequest(c, 'product_id must be an integer');
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return badRequest(c, 'quantity must be an integer');
    const product = state().product(productId);
    if (!product) return fail(c, 404, Codes.productNotFound, '产品未找到');
    if (product.status !== 'on_sale') return fail(c, 400, Codes.productState, '产品状态错误');
    // Checked after the product, so an unknown product gets its 404 even when the quantity is out
    // of range as well.
    if (quantity < 1 || quantity > 10) return fail(c, 400, Codes.orderQuantity, '订单数量超过限制');
    const at = now();
    // The amount is fixed here: a price of 12.5 and a quantity of 3 store 37.5. quick_pay debits
    // this stored amount and does not read the price again.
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
    // The JSON is passed as a function, so it is built only if the order turns out to be settled.
    const settled = settledPayment(c, order, () => orderJson(order));
    if (settled) return settled;
    const product = state().product(order.productId);
    order.updatedAt = now();
    // The sale state is looked up again because the order holds just the product's id. PAID_ABORT
    // is final: on a later attempt settledPayment answers it before this point is reached.
    if (!product || product.status !== 'on_sale') {
      // The product went off sale after the order was made: the payment is aborted, no coins taken.
      order.state = 'PAID_ABORT';
      return ok(c, orderJson(order));
    }
    // A refusal here leaves the order NOT_PAID, so the member can add coins and pay the same order
    // again.
    if (!state().debit(order.userId, order.amount)) return fail(c, 400, Codes.balanceTooLow, '用户余额不足');
    // Nothing in this handler awaits, so no other request can run between the NOT_PAID check and
    // this change. An await in between would let two calls debit one order.
    order.state = 'PAID';
    order.paidAt = order.updatedAt;
    order.chargeId = randomId('ch');
    // Called once the state, paidAt and chargeId are filled in, so it receives the completed
    // order.
    state().paid(order);
    return ok(c, orderJson(order));
  });

  // Tips

  app.post('/v2/tips', auth, async (c: Context<AuthEnv>) => {
    const { opponent_id: opponentId, amount } = await body(c);
    if (typeof opponentId !== 'string' || opponentId === '') return badRequest(c, 'opponent_id must be a user id');
    if (typeof amount !== 'string' || !amountText.test(amount)) return badRequest(c, 'amount must be decimal text');
    const value = new Coins(amount);
    // amountText alone does not settle the sign or zero, so the value is compared as a decimal as
    // well.
    if (value.lessThanOrEqualTo(0)) return badRequest(c, '打赏金额必须大于0');
    const { userId } = c.get('session');
    if (!memberExists(store, opponentId)) return fail(c, 404, Codes.noSuchUser, '用户不存在');
    if (opponentId === userId) return badRequest(c, '不能打赏自己');
    const at = now();
    // This only records the tip; neither wallet changes until quick_pay, which works on the amount
    // and the opponent stored here.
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
    const settled = settledPayment(c, tip, () => tipJson(tip));
    if (settled) return settled;
    // The debit comes first: if the balance is too low the handler returns before the opponent is
    // credited, and the tip stays NOT_PAID.
    if (!state().debit(tip.userId, tip.amount)) return fail(c, 400, Codes.balanceTooLow, '用户余额不足');
    state().credit(tip.opponentId, tip.amount);
    tip.state = 'PAID';
    // One call to now() feeds both fields, so the payment and the last update carry the same
    // stamp.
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
    // Receipts are keyed by receiptId, so finding a transaction means scanning the values. The
    // scan covers all members, which is how a transaction posted by another account is noticed.
    const posted = [...state().receipts.values()].find((r) => r.transactionId === transactionId);
    if (posted) {
      // A store delivers an unfinished purchase again (after a restart, a failed post): the same
      // account posting the same receipt gets the record it has; anyone else is refused.
      if (posted.userId === c.get('session').userId && posted.receiptData === receiptData) return ok(c, receiptJson(posted));
      return fail(c, 400, Codes.externalOrderExists, '外部订单ID已存在');
    }
    const at = now();
    // Nothing is credited yet. The receipt starts as pending with no polls, and the verify_status
    // route moves it on.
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
    // Verified and verify_failed are final: later polls skip this block, which is what keeps a
    // purchase from being credited twice.
    if (receipt.status === 'pending' || receipt.status === 'verifying') {
      receipt.polls++;
      receipt.updatedAt = now();
      // With verifyAfterPolls at 3, polls 1 and 2 answer verifying and poll 3 decides the outcome.
      if (receipt.polls < state().verifyAfterPolls) {
        receipt.status = 'verifying';
      } else if (/invalid/i.test(receipt.receiptData) || !receiptMatches(receipt)) {
        receipt.status = 'verify_failed';
        receipt.verifyResult = '票据校验失败';
      } else {
        receipt.status = 'verified';
        receipt.verifyResult = 'ok';
        // The coins come from the seeded product's amount, not from anything the client sent.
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
    // Members are checked before any case is touched, so a refused list leaves an application
    // under review as it was.
    const members = readMembers(c, state(), (await body(c))['members']);
    if (members instanceof Response) return members;
    const { userId } = c.get('session');
    const at = now();
    // Only a case still under review is replaced; with any other status, or no case at all, a new
    // row is added below.
    const open = state().latestCase(userId);
    if (open?.status === 'reviewing') {
      // One application is reviewed at a time: a new one replaces what is under review.
      open.members = members;
      // The id, createdAt and reviewEndsAt stay, so replacing the members does not restart the
      // review period.
      open.updatedAt = at;
      return ok(c, caseJson(open, originOf(c)));
    }
    // reviewEndsAt is a number of milliseconds on the Date.now() clock, unlike the now() stamps
    // beside it: a reviewDelayMs of 5000 ends the review five seconds from here.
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
