// @vitest-environment node
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { DecodeError } from '../../src/lib/models/json';
import {
  Asset,
  Credit,
  Family,
  FamilyApplyInput,
  FamilyApplyStatus,
  FamilyMember,
  FamilyMemberInput,
  FamilyPlanApplyStatus,
  IAPProduct,
  IAPTransaction,
  IAPTransactionStatus,
  Order,
  Tip,
  coinsText,
  familyApplyStatusText,
  isFailedState,
  isPaidState,
  parseCoins,
} from '../../src/features/coins/models/payment';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { MemorySession } from '../helpers/memory-session';
import type { BaseResponse } from '../../src/lib/models/base-response';

/**
 * Covers the coin, order, store and family models, from decoding through decimal arithmetic to
 * answers received by LorviService. The samples build on one another: the coin goes into the
 * wallet, a family member into the family and a member input into the application. Amounts travel
 * as text and are turned into Decimal values only for calculation, then back into text without an
 * exponent. Direct decoding signals bad input with DecodeError, while the service calls must turn
 * it into an error envelope.
 */
const coin = {
  asset_id: 'lc',
  name: '学习币',
  icon_url: 'https://cdn.lorvi.app/coin.png',
  capitalization: 'LC',
  status: 'normal',
  balance: '128.50',
  created_at: '2025-09-01T08:00:00Z',
  updated_at: '2026-12-20T08:00:00Z',
};

/**
 * The 'pt' asset stands before the coin, so a lookup that simply took the first asset would return
 * 320 and not 128.50. Overriding asset_id after the spread keeps the key's original position,
 * which the key order check depends on.
 */
const credit = {
  user_id: 'u-10001',
  type: 'personal',
  status: 'normal',
  created_at: '2025-09-01T08:00:00Z',
  updated_at: null,
  assets: [{ ...coin, asset_id: 'pt', balance: '320' }, coin],
};

const order = {
  id: 1001,
  order_id: 'ord_x7K2',
  user_id: 'u-10001',
  product_id: 9102,
  amount: '19.90',
  quantity: 1,
  charge_id: 'ch_91',
  state: 'PAID',
  paid_at: '2026-12-20T08:00:00Z',
  created_at: '2026-12-20T07:59:00Z',
  updated_at: '2026-12-20T08:00:00Z',
};

const tip = {
  id: 1002,
  tip_id: 'tip_Q9',
  user_id: 'u-10001',
  opponent_id: 'u-10002',
  amount: '2.5',
  charge_id: '',
  state: 'NOT_PAID',
  paid_at: null,
  created_at: '2026-12-20T08:00:00Z',
  updated_at: '2026-12-20T08:00:00Z',
};

const memberInput = {
  phone: '13855556666',
  real_name: '林小满',
  relation_name: '女儿',
  relation_provements: ['https://cdn.lorvi.app/p/1.jpg', 'https://cdn.lorvi.app/p/2.jpg'],
};

const familyMember = {
  id: 4102,
  family_id: 41,
  relation_name: '配偶',
  member_name: '李雨桐',
  member_phone: '13911112222',
  member_id: null,
  is_owner: false,
  join_at: '2025-11-10T10:00:00Z',
  created_at: '2025-11-10T10:00:00Z',
  updated_at: '2025-11-10T10:00:00Z',
  member: null,
};

/**
 * The key reviewedAt is in camel case among snake case neighbours, and the model must read and
 * write exactly that spelling. The fallback tests show that reviewed_at is not picked up.
 */
const applyStatus = {
  id: 71,
  case_type: 'family_plan',
  creator_id: 'u-10004',
  content: { owner_id: 'u-10004', members: [memberInput] },
  status: 'approved',
  reviewed_by: 'u-admin',
  reviewedAt: '2025-12-20T09:00:00Z',
  review_result: '审核通过',
  executed_at: '2025-12-20T09:00:00Z',
  created_at: '2025-12-19T09:00:00Z',
  updated_at: '2025-12-20T09:00:00Z',
};

describe('the coin, order, store and family models', () => {
  it.each<[string, (json: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    ['Asset', Asset.fromJson, coin],
    ['Credit', Credit.fromJson, credit],
    ['Order', Order.fromJson, order],
    ['Tip', Tip.fromJson, tip],
    [
      'IAPProduct',
      IAPProduct.fromJson,
      {
        id: 'app.vemta.info.coin.6',
        iap_name: '60 学习币',
        iap_type: 'consumable',
        amount: '60',
        price: '¥6.00',
        status: 'on_sale',
        created_at: null,
        updated_at: null,
      },
    ],
    [
      'IAPTransaction',
      IAPTransaction.fromJson,
      {
        id: 7,
        receipt_id: 'rcpt_1',
        receipt_data: 'MIIT',
        transaction_id: 'GPA.1',
        product_id: 'app.vemta.info.coin.6',
        user_id: 'u-10001',
        status: 'verified',
        verify_result: 'ok',
        created_at: null,
        updated_at: null,
      },
    ],
    ['IAPTransactionStatus', IAPTransactionStatus.fromJson, { id: 7, receipt_id: 'rcpt_1', status: 'verifying' }],
    ['FamilyMember', FamilyMember.fromJson, familyMember],
    [
      'Family',
      Family.fromJson,
      { id: 41, user_id: 'u-10002', family_name: '陈一鸣的家庭', created_at: '2025-11-10T10:00:00Z', updated_at: null, user: null, members: [familyMember] },
    ],
    ['FamilyMemberInput', FamilyMemberInput.fromJson, memberInput],
    ['FamilyPlanApplyStatus', FamilyPlanApplyStatus.fromJson, applyStatus],
  ])('%s decodes a realistic answer and writes back the same keys in the same order', (_name, fromJson, json) => {
    // The decoder is called without its class, so it cannot depend on "this". Absent values must
    // be written as null, since undefined keys would be lost in the stringify step below.
    const written = fromJson(json).toJson();
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    // Equality of objects says nothing about key order, so the two key lists are compared as
    // arrays.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('picks the coin out of the wallet by its asset id', () => {
    // The text '128.50' becomes '128.5' because Decimal keeps the value and not the trailing zero.
    // If no coin were found, the optional call would give undefined and the comparison would fail.
    expect(Credit.fromJson(credit).coin()?.getBalanceAsDecimal().toString()).toBe('128.5');
  });

  // Missing optional fields become null in these models. The amount differs by type: an order
  // falls back to '' and a tip to '0', though both count as zero once read as decimals. The
  // receipt row supplies an id because that field has no fallback.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    ['an order', () => Order.fromJson({}), { id: 0, orderId: '', amount: '', quantity: 0, state: '', paidAt: null, createdAt: null }],
    ['a tip', () => Tip.fromJson({}), { amount: '0', state: '', createdAt: null }],
    ['an asset', () => Asset.fromJson({}), { assetId: '', balance: '', createdAt: null }],
    ['a wallet', () => Credit.fromJson({}), { userId: '', assets: null, createdAt: null }],
    ['a store package', () => IAPProduct.fromJson({}), { id: '', iapName: null, price: null }],
    ['a family member', () => FamilyMember.fromJson({}), { id: 0, familyId: 0, memberId: null, isOwner: false, hasAccount: false, member: null }],
    ['a family member with an empty account id', () => FamilyMember.fromJson({ member_id: '' }), { hasAccount: false }],
    ['an application', () => FamilyPlanApplyStatus.fromJson({ reviewed_at: '2025-12-20T09:00:00Z' }), { id: 0, reviewedAt: null, content: null, status: null }],
    ['an unverified receipt', () => IAPTransaction.fromJson({ id: 1, status: 'pending' }), { isVerified: false, receiptId: null }],
  ])('gives %s its fallbacks', (_name, make, expected) => {
    expect(make()).toMatchObject(expected);
  });

  it('reads the order states as the checkout does', () => {
    // States have to be matched whole: PAID_ABORT and PAID_REFUND begin with PAID but count as
    // failed, while MARKED_PAID already counts as paid. NOT_PAID and the empty state are neither,
    // so code must not take "not paid" to mean "failed".
    expect(['NOT_PAID', 'MARKED_PAID', 'PAID', 'PAID_ABORT', 'PAID_REFUND', ''].map((s) => [isPaidState(s), isFailedState(s)])).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, false],
    ]);
  });

  // Balances and amounts must be text, because a JavaScript number cannot hold all digits of a
  // value such as 99999999999999999999.12345678. Receipt ids and the verification status are
  // required, so leaving them out or sending null is an error and not a fallback.
  it.each<[string, () => unknown]>([
    ['a receipt without its id', () => IAPTransaction.fromJson({ receipt_id: 'r' })],
    ['a verification status without its receipt id', () => IAPTransactionStatus.fromJson({ id: 1, status: 'verified' })],
    ['a verification status whose status is null', () => IAPTransactionStatus.fromJson({ id: 1, receipt_id: 'r', status: null })],
    ['a balance sent as a number', () => Asset.fromJson({ balance: 12.5 })],
    ['an amount sent as a number', () => Tip.fromJson({ amount: 10 })],
    ['assets sent as an object', () => Credit.fromJson({ assets: { lc: '1' } })],
    ['a member list holding null', () => Family.fromJson({ members: [null] })],
    ['proofs that are not texts', () => FamilyMemberInput.fromJson({ relation_provements: [1] })],
  ])('refuses %s', (_name, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  it('writes an application with its members in order, phone before real name', () => {
    const input = new FamilyApplyInput();
    input.members.push(
      new FamilyMemberInput({ phone: '13855556666', realName: '林小满', relationName: '女儿', relationProvements: ['https://a/1.jpg'] }),
      new FamilyMemberInput(),
    );
    const json = input.toJson() as { members: Record<string, unknown>[] };
    expect(Object.keys(json.members[0])).toEqual(['phone', 'real_name', 'relation_name', 'relation_provements']);
    // An untouched member still writes its four keys, with null as their values, and keeps its
    // place in the list.
    expect(json.members[1]).toEqual({ phone: null, real_name: null, relation_name: null, relation_provements: null });
  });

  it('names the family-plan states for logs', () => {
    // The text carries the enum's name as a prefix, so it differs from a bare state word such as
    // 'approved' in the application sample.
    expect(familyApplyStatusText(FamilyApplyStatus.reviewing)).toBe('FamilyApplyStatus.reviewing');
  });
});

describe('coin amounts as decimals', () => {
  // Unreadable text counts as zero instead of throwing, and '12,50' is not taken as 12.5. Decimal
  // itself accepts '0x10', 'Infinity' and 'NaN', so parsing has to rule those out separately.
  // Exponents, a minus sign and surrounding spaces are allowed.
  it.each([
    ['', '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['12.50', '12.5'],
    [' 7 ', '7'],
    ['99999999999999999999.12345678', '99999999999999999999.12345678'],
    ['0.000000000000000000000000000001', '0.000000000000000000000000000001'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['1e3', '1000'],
    ['-3.5', '-3.5'],
    ['abc', '0'],
    ['12,50', '0'],
    ['0x10', '0'],
    ['Infinity', '0'],
    ['NaN', '0'],
  ])('reads the balance %j as %s', (balance, expected) => {
    // toFixed without an argument writes out all digits, where toString would switch to an
    // exponent for the 30-digit value and for the tiny one.
    expect(new Asset({ balance }).getBalanceAsDecimal().toFixed()).toBe(expected);
  });

  it('reads the empty asset as zero', () => {
    expect(Asset.empty().getBalanceAsDecimal().isZero()).toBe(true);
  });

  it('keeps arithmetic on balances exact where numbers would drift', () => {
    // With plain numbers the sum would be 0.30000000000000004.
    expect(parseCoins('0.1').plus(parseCoins('0.2')).toFixed()).toBe('0.3');
    const balance = parseCoins('99999999999999999999.12345678');
    // The result has 28 significant digits. Decimal.js rounds arithmetic to the precision of its
    // constructor, 20 by default, so parseCoins must return values with a higher precision or the
    // digits after the point would be lost here.
    expect(balance.minus(parseCoins('0.00000001')).toFixed()).toBe('99999999999999999999.12345677');
    // The fractions 0.12345678 and 0.87654322 add up to exactly 1, which carries through all
    // twenty nines.
    expect(balance.plus(parseCoins('0.87654322')).toFixed()).toBe('100000000000000000000');
    // Paying exactly the balance is allowed; a coin's hundred-millionth more is not.
    const price = parseCoins('128.50');
    // The comparison is by value, so '128.50' and '128.5' are equal despite their different text.
    expect(price.lessThanOrEqualTo(parseCoins('128.5'))).toBe(true);
    expect(price.plus('0.00000001').lessThanOrEqualTo(parseCoins('128.5'))).toBe(false);
    let sum = parseCoins('0');
    // plus returns a new Decimal and leaves the old one unchanged, hence the reassignment. A
    // thousand additions of 0.01 must land on exactly 10, where binary fractions would have
    // gathered an error.
    for (let i = 0; i < 1000; i++) sum = sum.plus(parseCoins('0.01'));
    expect(sum.toFixed()).toBe('10');
  });

  it.each([
    ['10', '10'],
    ['2.50', '2.5'],
    ['0', '0'],
    ['-0', '0'],
    ['1e-7', '0.0000001'],
    ['1.5e25', '15000000000000000000000000'],
    ['0.000000000000000000001', '0.000000000000000000001'],
  ])('writes the amount %s as %s, never with an exponent', (amount, text) => {
    // The Decimal is built directly and not through parseCoins, so the result depends on coinsText
    // alone. A plain toString would give 1e-7 for the fourth row, and the sign of a negative zero
    // is dropped.
    expect(coinsText(new Decimal(amount))).toBe(text);
  });

  it('reads order and tip amounts the same way', () => {
    expect(Order.fromJson(order).getAmountAsDecimal().toFixed()).toBe('19.9');
    // The missing order amount is '' and must still read as zero, so callers need no check before
    // calculating.
    expect(Order.fromJson({}).getAmountAsDecimal().isZero()).toBe(true);
    expect(Tip.fromJson({}).getAmountAsDecimal().isZero()).toBe(true);
  });
});

function answering(body: string): LorviService {
  const service = new LorviService('http://localhost:9', new MemorySession('token'));
  // The adapter resolves with status 200 and ignores the request, so the outcome depends on the
  // body alone and the arguments passed to the service methods do not matter.
  const adapter: AxiosAdapter = (config) => Promise.resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config });
  // This has to happen before the service is used, because axios takes the adapter from the
  // defaults at the time of the request.
  service.client.defaults.adapter = adapter;
  return service;
}

describe('a malformed payment answer', () => {
  it.each<[string, (s: LorviService) => Promise<BaseResponse<unknown>>, string]>([
    ['a balance sent as a number', (s) => s.getMyCredits(), '{"data":{"assets":[{"asset_id":"lc","balance":12.5}]}}'],
    ['an order whose amount is a number', (s) => s.createOrder(1, 1), '{"data":{"amount":19.9}}'],
    ['a tip sent as a list', (s) => s.quickPayTip('t'), '{"data":[{"tip_id":"t"}]}'],
    ['store packages sent as an object', (s) => s.getIAPProducts(), '{"data":{"id":"x"}}'],
    ['a receipt without its id', (s) => s.postIAPReceipt('p', 'r', 't'), '{"data":{"receipt_id":"r"}}'],
    ['a verification status without its receipt id', (s) => s.getIAPReceiptVerifyStatus('r'), '{"data":{"id":1,"status":"verified"}}'],
    ['a family whose members are an object', (s) => s.getMyFamilyPlan(), '{"data":{"members":{}}}'],
    ['an application whose content is text', (s) => s.getApplyFamilyPlanStatus(), '{"data":{"content":"x"}}'],
  ])('comes back as an error envelope: %s', async (_name, invoke, body) => {
    // A rejected promise would fail the test here, so the decoding error has to be caught inside
    // the service.
    const response = await invoke(answering(body));
    expect(response.isSuccess).toBe(false);
    // No partly decoded data may be left next to the error, even when only one nested field, such
    // as a balance, was wrong.
    expect(response.data).toBeUndefined();
    expect(response.error?.code).toBe(-1);
  });

  it('answers store packages with a null "data" as success without a list', async () => {
    // A null "data" is not malformed: the call succeeds but leaves data undefined, so callers must
    // allow for a missing list even after success. An object in the same place is an error, as the
    // table above shows.
    const response = await answering('{"data":null}').getIAPProducts();
    expect(response).toMatchObject({ status: 200, data: undefined });
  });
});
