/*
 * Tests the family application form, from the checks on its cards to a whole application with
 * proof pictures sent to the shared test server. A harness joins the form to a plan view model and
 * to effects that record toasts and closings and hand out queued pictures. The tests fill cards,
 * add proofs and submit, then read the form, the plan's status and the requests the server logged.
 * Where an upload has to fail, hang or be cancelled, a small upload API stands in for the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import { Family, FamilyApplyStatus, FamilyMember } from '../../src/features/coins/models/payment';
import type { PickedImage } from '../../src/platform/image-picker';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import {
  FamilyApplicationForm,
  FamilyMemberViewData,
  UploadObject,
  validationError,
  type FamilyApplicationEffects,
  type FamilyApplicationKind,
  type FamilyUploadApi,
} from '../../src/features/coins/holders/family-application';
import { FamilyPlanViewModel } from '../../src/features/coins/holders/family-plan-view-model';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();

const picture = (name: string): PickedImage => ({ name, mimeType: 'image/png', bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]) });

/**
 * Each proof is given by its address alone: a string makes an upload marked as successful,
 * undefined one that is still uploading.
 */
function card(name: string, phone: string, relation: string, proofs: (string | undefined)[]): FamilyMemberViewData {
  const c = new FamilyMemberViewData();
  c.setName(name);
  c.setPhone(phone);
  c.setRelation(relation);
  proofs.forEach((url, i) => {
    // These keys are unique within one card only, which is enough because every card has its own
    // map.
    const proof = new UploadObject(`k${i}`, picture(`p${i}.jpg`));
    proof.url = url;
    proof.status = url === undefined ? 'uploading' : 'success';
    c.proofs.set(proof.key, proof);
  });
  return c;
}

describe('the checks of an application, in their fixed order', () => {
  // A function, because cards can be changed and each use should get its own.
  const full = () => card('李雨桐', '13911110000', '配偶', ['http://x/1.jpg']);
  // The checks go name, phone, relation, proofs present, proofs uploaded, card by card, and the
  // first fault found is the only one answered. Cards are numbered from 1, and undefined means the
  // application may be sent.
  it.each<[string, FamilyMemberViewData[], string | undefined]>([
    ['no card', [], '请添加家庭成员信息'],
    ['card 1 with every fault shows only its name', [card('', '', '', [])], '家庭成员1 真实姓名不能为空'],
    ['a name of spaces only', [card('   ', '139', '配偶', ['u'])], '家庭成员1 真实姓名不能为空'],
    ['no phone', [card('甲', ' ', '配偶', ['u'])], '家庭成员1 手机号不能为空'],
    ['no relation', [card('甲', '139', '', ['u'])], '家庭成员1 与本人关系不能为空'],
    ['card 2 without proofs', [full(), card('乙', '138', '父亲', [])], '家庭成员2 请上传双方关系证明'],
    ['a proof still uploading', [card('甲', '139', '配偶', ['u', undefined])], '家庭成员1 请确保双方关系证明上传成功'],
    ['a proof uploaded without a url', [card('甲', '139', '配偶', [''])], '家庭成员1 请确保双方关系证明上传成功'],
    ['all complete', [full(), full()], undefined],
  ])('%s', (_name, cards, toast) => {
    expect(validationError(cards)).toBe(toast);
  });
});

interface Harness {
  form: FamilyApplicationForm;
  toasts: string[];
  closed: number[];
  picks: (PickedImage | undefined)[];
  familyPlan: FamilyPlanViewModel;
}

/**
 * The upload API is separate from the service, so a test can control the uploads while the
 * submission still goes to the server.
 */
function harness(kind: FamilyApplicationKind, service: LorviService, api: FamilyUploadApi = service): Harness {
  const familyPlan = new FamilyPlanViewModel(() => service);
  const toasts: string[] = [];
  const closed: number[] = [];
  const picks: (PickedImage | undefined)[] = [];
  let keys = 0;
  const effects: FamilyApplicationEffects = {
    toast: (text) => toasts.push(text),
    check: (response) => response?.isSuccess ?? false,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    close: () => closed.push(1),
    // An empty queue answers undefined, the same as a pick closed without a choice.
    pickImage: () => Promise.resolve(picks.shift()),
    newKey: () => `key-${++keys}`,
  };
  return { form: new FamilyApplicationForm(kind, api, familyPlan, effects), toasts, closed, picks, familyPlan };
}

/** Fills the form's first member card, with one proof picked and uploaded; answers the card. */
async function fillFirstMember(h: Harness, name: string, phone: string, relation: string): Promise<FamilyMemberViewData> {
  const [member] = h.form.cards;
  member.setName(name);
  member.setPhone(phone);
  member.setRelation(relation);
  // Queued before the call, since addProof takes its picture from this list.
  h.picks.push(picture('proof.jpg'));
  await h.form.addProof(member);
  return member;
}

afterEach(() => vi.restoreAllMocks());

describe('the member limit', () => {
  it('the create page refuses a fourth card, counting the applicant', () => {
    const { form, toasts } = harness('create', env.service);
    // The form starts with one card and the applicant counts as a member, so two more cards make 1
    // + 3 = 4 and the next is refused.
    form.addCard();
    form.addCard();
    expect(form.cards).toHaveLength(3);
    form.addCard();
    expect(form.cards).toHaveLength(3);
    expect(toasts).toEqual(['家庭成员已达上限4/4']);
  });

  it('the add-member page counts the plan members with the cards', () => {
    const { form, toasts, familyPlan } = harness('addMember', env.service);
    // Three plan members and the card the form starts with already make 4, so the first added card
    // is refused.
    familyPlan.familyResponse = new BaseResponse({ status: 200, data: new Family({ members: [new FamilyMember(), new FamilyMember(), new FamilyMember()] }) });
    form.addCard();
    expect(form.cards).toHaveLength(1);
    expect(toasts).toEqual(['家庭成员已达上限4/4']);
  });

  it('a single card cannot be deleted; of two, the chosen one goes', () => {
    const { form } = harness('create', env.service);
    const [first] = form.cards;
    // The call is ignored without an error, so the form keeps at least one card.
    form.removeCard(first);
    expect(form.cards).toEqual([first]);
    form.addCard();
    form.removeCard(first);
    expect(form.cards).toHaveLength(1);
    expect(form.cards[0]).not.toBe(first);
  });
});

describe('an application with proof pictures against the server', () => {
  it('a failed upload blocks the submission until it is retried; the request carries trimmed texts and urls in order', async () => {
    const service = env.as('u-10005');
    // Refuses the first upload only. Each attempt is logged by name before that, so the refused
    // one appears in the list too.
    let failNext = true;
    const uploads: string[] = [];
    const api: FamilyUploadApi = {
      uploadAttachmentBytes: (bytes, name) => {
        uploads.push(name);
        if (failNext) {
          failNext = false;
          return Promise.resolve(new BaseResponse({ status: 500 }));
        }
        return service.uploadAttachmentBytes(bytes, name);
      },
    };
    const h = harness('create', service, api);
    const [member] = h.form.cards;
    member.setName('  王芳 ');
    member.setPhone(' 13655556666 ');
    member.setRelation(' 母亲');

    // A pick closed without a choice must leave no empty proof on the card.
    h.picks.push(undefined);
    await h.form.addProof(member);
    expect(member.proofs.size).toBe(0);

    h.picks.push(picture('first.jpg'), picture('second.jpg'));
    await h.form.addProof(member);
    await h.form.addProof(member);
    // The proofs keep the order in which they were picked, and a failed one keeps its place.
    const [first, second] = member.proofList;
    expect([first.status, second.status]).toEqual(['fail', 'success']);
    // A failed picture cannot be removed, only retried.
    h.form.removeProof(member, first);
    expect(member.proofs.size).toBe(2);

    // The check stops this before any request, which is why the apply response is still null.
    await h.form.submit();
    expect(h.toasts).toEqual(['家庭成员1 请确保双方关系证明上传成功']);
    expect(h.familyPlan.applyStatusResponse).toBeNull();

    await h.form.retry(first);
    expect(first.status).toBe('success');
    // The retry sends the same picture again and leaves the finished one alone.
    expect(uploads).toEqual(['first.jpg', 'second.jpg', 'first.jpg']);

    // The server's log is shared by the tests of this file, so only what comes after this mark is
    // searched.
    const mark = env.server.store.requests.length;
    await h.form.submit();
    const sent = env.server.store.requests.slice(mark).find((r) => r.path === '/v2/families/me/support_case');
    // The spaces around the texts are gone, and the first picture's address comes first although
    // it was uploaded last.
    expect(sent?.body).toEqual({ members: [{ phone: '13655556666', real_name: '王芳', relation_name: '母亲', relation_provements: [first.url, second.url] }] });
    expect(first.url).toMatch(/^http/);
    expect(h.closed).toEqual([1]);
    expect(h.familyPlan.status).toBe(FamilyApplyStatus.reviewing);
  });

  it('an application whose answer was lost after the server took it is found, not sent again', async () => {
    const service = env.as('u-10007');
    const h = harness('create', service);
    await fillFirstMember(h, '钱五', '13677778888', '父亲');
    const call = 'POST /v2/families/me/support_case';
    // Counted from here because earlier tests may have called the same route.
    const before = env.server.store.calls.get(call) ?? 0;
    // The server takes the application and still answers 504. One more call, a closed page and the
    // reviewing status together show that the form looked up the state instead of sending again.
    env.server.store.failNext(call, 504, { handled: true });
    await h.form.submit();
    expect(env.server.store.calls.get(call)).toBe(before + 1);
    expect(h.closed).toEqual([1]);
    expect(h.familyPlan.status).toBe(FamilyApplyStatus.reviewing);
  });

  it('a server error keeps every input and picture, and the page open', async () => {
    const service = env.as('u-10006');
    const h = harness('create', service);
    // The form's own checks only want the phone not to be blank, so 12345 gets past them and it is
    // the server that refuses it with 400.
    const member = await fillFirstMember(h, '赵四', '12345', '兄弟');
    await h.form.submit();
    expect(h.familyPlan.applyStatusResponse?.status).toBe(400);
    expect(h.closed).toEqual([]);
    expect([member.name, member.phone, member.relation, member.proofList.map((p) => p.status)]).toEqual(['赵四', '12345', '兄弟', ['success']]);
    // The flag has to fall after a failure too, or the corrected form could not be sent.
    expect(h.form.submitting).toBe(false);
  });

  it('a proof uploading shows its progress, and its cancel stops the upload and removes it', async () => {
    const service = env.as('u-10005');
    let signal: AbortSignal | undefined;
    const api: FamilyUploadApi = {
      uploadAttachmentBytes: async (_bytes, _name, onProgress, cancel) => {
        signal = cancel;
        onProgress?.(1, 4);
        // This upload ends by cancellation alone, so the add can finish only if the form passed
        // its signal on and aborted it.
        await new Promise<void>((resolve) => cancel?.addEventListener('abort', () => resolve()));
        return new BaseResponse({ status: 499 });
      },
    };
    const h = harness('create', service, api);
    const [member] = h.form.cards;
    h.picks.push(picture('slow.jpg'));
    const adding = h.form.addProof(member);
    // The proof is listed only once the pick has resolved, hence the wait and the optional access.
    // Progress is a fraction: 1 of 4 gives 0.25.
    await vi.waitFor(() => expect(member.proofList[0]?.progress).toBe(0.25));
    // Unlike a failed proof, one still uploading can be removed, and its removal is the cancel.
    h.form.removeProof(member, member.proofList[0]);
    expect(signal?.aborted).toBe(true);
    await adding;
    expect(member.proofs.size).toBe(0);
  });

  it('an upload that ends after the page closed changes nothing', async () => {
    // Does nothing until the upload is called, which puts the real resolver here.
    let finish: (r: BaseResponse<never>) => void = () => undefined;
    const api: FamilyUploadApi = { uploadAttachmentBytes: () => new Promise((resolve) => (finish = resolve)) };
    const h = harness('create', env.service, api);
    const [member] = h.form.cards;
    h.picks.push(picture('late.jpg'));
    const adding = h.form.addProof(member);
    // Lets the pick resolve and the upload start. Without this turn finish would still be the
    // empty function and the add would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.form.dispose();
    // On an open form this 500 would mark the proof as failed. After dispose the answer is ignored
    // and the status stays at uploading.
    finish(new BaseResponse({ status: 500 }));
    await adding;
    expect(member.proofList.map((p) => p.status)).toEqual(['uploading']);
  });
});
