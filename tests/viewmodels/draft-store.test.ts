// @vitest-environment node
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { GalleryAsset } from '../../src/platform/gallery';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { BaseResponse } from '../../src/lib/models/base-response';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { FileHelper } from '../../src/lib/file-helper';
import { DraftPlace, DraftStore, MAX_DRAFTS, draftKey, draftsPrefKey } from '../../src/lib/writing/draft-store';
import { FamilyApplicationForm, type FamilyApplicationEffects } from '../../src/features/coins/holders/family-application';
import { FamilyPlanViewModel } from '../../src/features/coins/holders/family-plan-view-model';
import { ImagesUploaderViewModel, UploadingStatus, type UploaderFiles, type UploaderService } from '../../src/lib/writing/images-uploader-view-model';
import { TimelineViewModel } from '../../src/features/timeline/holders/timeline-view-model';
import { ComposeTweetFlow, type ComposerEffects } from '../../src/features/timeline/holders/tweet-composer';
import { TweetViewModel } from '../../src/features/timeline/holders/tweet-view-model';
import { WritingPlace } from '../../src/lib/writing/writing-place';
import { sharedTestServer } from '../helpers/api-server';

const shared = sharedTestServer();

/** A device: one preference store, and whoever is signed in on it. */
async function device(data: Record<string, string> = {}) {
  // Handed back with the rest so that a test can look at what was written to the device, or open a
  // second preference store on the same data as a restart would.
  const backend = new MemoryBackend(data);
  const prefs = await PreferenceStore.open(backend);
  // The draft store reads the session through a getter and signIn replaces the user on this same
  // object, so a change of member counts from the next call on.
  const session: { user?: { id?: string } } = { user: { id: 'u-1' } };
  const drafts = new DraftStore(
    () => prefs,
    () => session,
  );
  return { backend, prefs, session, drafts, signIn: (id: string | undefined) => (session.user = id === undefined ? undefined : { id }) };
}

describe('DraftStore', () => {
  it.each([
    ['a place without a target', [DraftPlace.post], 'post'],
    ['a post', [DraftPlace.postComment, 42], 'post-comment:42'],
    ['a project and a day', [DraftPlace.checkIn, 7, '2026-12-28'], 'check-in:7:2026-12-28'],
    ['a reply to a comment', [DraftPlace.answerComment, 'reply:9+小林'], 'answer-comment:reply:9+小林'],
  ] as const)('keys %s by place and target', (_name, [place, ...target], key) => {
    // The place and its targets are joined with colons and nothing is escaped: a target that holds
    // a colon itself, such as reply:9+小林, goes in as it is.
    expect(draftKey(place, ...target)).toBe(key);
  });

  it('keeps each place and target apart, merges the parts written, and drops a draft left empty', async () => {
    const { drafts } = await device();
    drafts.saveText(draftKey(DraftPlace.repost, 1), '转发一');
    drafts.saveText(draftKey(DraftPlace.repost, 2), '转发二');
    // Only the pictures are passed, and the text saved before must survive the merge.
    drafts.update(draftKey(DraftPlace.repost, 1), { pictures: [{ url: 'https://img/a.jpg', attachmentId: 'a' }] });
    expect(drafts.read(draftKey(DraftPlace.repost, 1))).toEqual({ text: '转发一', pictures: [{ url: 'https://img/a.jpg', attachmentId: 'a' }] });
    expect(drafts.textOf(draftKey(DraftPlace.repost, 2))).toBe('转发二');
    expect(drafts.read(draftKey(DraftPlace.postComment, 1))).toBeUndefined();
    // With both parts empty the whole entry goes, so the read answers undefined and not an empty
    // draft.
    drafts.update(draftKey(DraftPlace.repost, 1), { text: '', pictures: [] });
    expect(drafts.read(draftKey(DraftPlace.repost, 1))).toBeUndefined();
  });

  it('belongs to the member: kept through a logout for her next login, never shown to another member', async () => {
    const { prefs, drafts, signIn, backend } = await device();
    drafts.saveText(draftKey(DraftPlace.post), '她的草稿');
    signIn(undefined);
    // Signed out, nothing is read or written.
    expect(drafts.read(draftKey(DraftPlace.post))).toBeUndefined();
    // This text is dropped, not held for whoever signs in next: u-2 finds nothing below and u-1
    // still has her own.
    drafts.saveText(draftKey(DraftPlace.post), '没有人');
    signIn('u-2');
    expect(drafts.read(draftKey(DraftPlace.post))).toBeUndefined();
    drafts.saveText(draftKey(DraftPlace.post), '他的草稿');
    signIn('u-1');
    expect(drafts.textOf(draftKey(DraftPlace.post))).toBe('她的草稿');
    // On the device each member's drafts sit under her own key, and survive a restart of the app.
    await prefs.flush();
    // Exactly two keys, so the write made while signed out left none behind. The flush comes first
    // because the backend is read directly here, past the preference store.
    expect(Object.keys(backend.data).sort()).toEqual([draftsPrefKey('u-1'), draftsPrefKey('u-2')]);
    // A second preference store on the same backend, so the text read next came from the device
    // and not from the first store's memory.
    const restarted = new DraftStore(await PreferenceStore.open(backend).then((p) => () => p), () => ({ user: { id: 'u-2' } }));
    expect(restarted.textOf(draftKey(DraftPlace.post))).toBe('他的草稿');
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['a list where an object belongs', JSON.stringify(['x'])],
    ['entries of the wrong shape', JSON.stringify({ drafts: [{ key: 1 }, null, { key: 'post', text: 5, pictures: [{ url: 1 }] }] })],
  ])('reads %s as no drafts rather than failing', async (_name, raw) => {
    // The raw text is encoded once more, which makes the stored value a JSON string whose content
    // is the malformed text.
    const { drafts } = await device({ [draftsPrefKey('u-1')]: JSON.stringify(raw) });
    expect(drafts.read('post-comment:1')).toBeUndefined();
    // The bad value must not block later writes either: a new draft replaces it and reads back.
    drafts.saveText(draftKey(DraftPlace.post), '新的');
    expect(drafts.textOf(draftKey(DraftPlace.post))).toBe('新的');
  });

  it(`keeps the ${MAX_DRAFTS} drafts written last`, async () => {
    // A counter serves as the clock, so each save has a time of its own. With the real clock
    // several saves could fall in one millisecond and leave their order open.
    let now = 0;
    const { prefs } = await device();
    const drafts = new DraftStore(
      () => prefs,
      () => ({ user: { id: 'u-1' } }),
      () => ++now,
    );
    // The loop writes one draft more than the limit, so id 0 has already gone when it ends. Saving
    // 0 again pushes out 1, and saving MAX_DRAFTS + 1 pushes out 2, which explains the two
    // undefined answers below.
    for (let id = 0; id <= MAX_DRAFTS; id++) drafts.saveText(draftKey(DraftPlace.postComment, id), `评论${id}`);
    // Writing the first again makes it the newest; the second is the one that goes.
    drafts.saveText(draftKey(DraftPlace.postComment, 0), '评论0');
    drafts.saveText(draftKey(DraftPlace.postComment, MAX_DRAFTS + 1), '最后');
    expect([0, 1, 2, MAX_DRAFTS + 1].map((id) => drafts.textOf(draftKey(DraftPlace.postComment, id)))).toEqual(['评论0', undefined, undefined, '最后']);
  });
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 1, 2, 3];
const picture = (name: string) => GalleryAsset.fromFile(new File([new Uint8Array(PNG)], name, { type: 'image/png' }));

/**
 * Each pick takes the next batch, and an empty queue answers no pictures. Type detection and the
 * reading of bytes go to the real FileHelper, so the test pictures need content it accepts.
 */
function gallery(picks: GalleryAsset[][]): UploaderFiles {
  const real = FileHelper.instance;
  return {
    pickImages: vi.fn(() => Promise.resolve(picks.shift() ?? [])),
    getImageLength: (asset) => Promise.resolve(asset.file?.size ?? 0),
    getFileType: (asset) => real.getFileType(asset),
    converFileToBytes: (asset) => real.converFileToBytes(asset),
  };
}

/** Uploads that wait for the test, so one can be under way when the page is left. */
function gated(): { api: UploaderService; release(): void; waiting(): number } {
  // One resolver for each upload held back, oldest first: release lets the oldest go on, and the
  // length is the number still waiting.
  const gates: (() => void)[] = [];
  return {
    api: {
      uploadAttachmentBytes: async (...args: Parameters<LorviService['uploadAttachmentBytes']>) => {
        // The fourth argument is the signal that cancels the upload.
        const signal = args[3];
        await new Promise<void>((resolve) => {
          gates.push(resolve);
          // A cancelled upload takes its own gate out, so that it is no longer counted and no
          // later release is spent on it. It then resolves, because the uploader's promise would
          // otherwise never settle.
          signal?.addEventListener('abort', () => {
            gates.splice(gates.indexOf(resolve), 1);
            resolve();
          });
        });
        // A cancelled upload answers -1 without touching the server. A released one is passed on
        // with its arguments unchanged and gets a real address back.
        return signal?.aborted ? new BaseResponse({ status: -1 }) : shared.service.uploadAttachmentBytes(...args);
      },
    },
    release: () => gates.shift()?.(),
    waiting: () => gates.length,
  };
}

describe('WritingPlace with pictures', () => {
  it('keeps an uploaded picture and one in upload when the page is left: the first stored, the second back as failed with its retry', async () => {
    const { drafts, prefs } = await device();
    const uploads = gated();
    const uploader = new ImagesUploaderViewModel(() => uploads.api, gallery([[picture('a.png')], [picture('b.png')]]));
    const key = draftKey(DraftPlace.repost, 5);
    const first = new WritingPlace(drafts, key, uploader);
    // Opening puts the pictures of a saved draft into the uploader, and following then writes
    // later changes back to the draft.
    first.open();
    first.followPictures();
    const done = uploader.pickAndUploadImages();
    // The pick and the file checks are asynchronous, so the upload reaches its gate a little
    // later. A release before that would find no gate, do nothing and leave the test waiting.
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    uploads.release();
    await done;
    const pending = uploader.pickAndUploadImages();
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    const uploaded = uploader.entries[0];
    // The second picture is still in upload, so the draft lists only the first, by its addresses
    // and id.
    expect(drafts.read(key)?.pictures).toEqual([{ url: uploaded.url, attachmentId: uploaded.id, thumbUrl: uploaded.thumbUrl }]);

    // Leaving cancels the upload under way: the pending pick settles although nothing was
    // released, and the shared uploader is emptied for the next place.
    first.leave();
    await pending;
    expect(uploader.entries).toEqual([]);
    // Another place opens meanwhile and sees none of them.
    new WritingPlace(drafts, draftKey(DraftPlace.post), uploader).open();
    expect(uploader.entries).toEqual([]);

    // The same draft store still has the picked file in memory, so the second picture returns
    // after the first with a file to retry. It comes back as failed because its upload was broken
    // off.
    const again = new WritingPlace(drafts, key, uploader);
    again.open();
    expect(uploader.entries.map((e) => [e.index, e.status])).toEqual([
      [0, UploadingStatus.success],
      [1, UploadingStatus.fail],
    ]);
    const retried = uploader.retryUploadImage(uploader.entries[1]);
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    uploads.release();
    await retried;
    expect(uploader.hasUnfinished).toBe(false);

    // After a restart of the app only the uploaded pictures can come back (a picked file is not kept).
    const restarted = new ImagesUploaderViewModel(() => uploads.api, gallery([]));
    new WritingPlace(
      new DraftStore(
        () => prefs,
        () => ({ user: { id: 'u-1' } }),
      ),
      key,
      restarted,
    ).open();
    // This draft store is new and shares only the preferences with the old one, so the picture
    // uploaded by the retry does not return with the first unless its result was saved.
    expect(restarted.entries.map((e) => e.id)).toEqual([uploaded.id]);
  });

  it('puts aside the pictures of a pick whose turn to upload had not come yet, failed with their retry', async () => {
    const { drafts } = await device();
    const uploads = gated();
    const assets = ['a', 'b', 'c'].map((n) => picture(`${n}.png`));
    const uploader = new ImagesUploaderViewModel(() => uploads.api, gallery([assets]));
    const key = draftKey(DraftPlace.checkIn, 7, '2026-12-28');
    const first = new WritingPlace(drafts, key, uploader);
    first.open();
    first.followPictures();
    const pick = uploader.pickAndUploadImages();
    // One gate for three pictures: a pick uploads them one after another, so b and c have not
    // started when the page is left.
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    first.leave();

    new WritingPlace(drafts, key, uploader).open();
    // The pick that was under way adds nothing to the page opened again.
    await pick;
    // The asset objects themselves are compared, which shows that the picked files come back in
    // the order of the pick, and each of them only once.
    expect(uploader.entries.map((e) => [e.index, e.asset, e.status])).toEqual(assets.map((asset, index) => [index, asset, UploadingStatus.fail]));
    const retried = uploader.retryUploadImage(uploader.entries[2]);
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    uploads.release();
    await retried;
    // A retry concerns one picture only, so the two before it stay failed.
    expect(uploader.entries.map((e) => e.status)).toEqual([UploadingStatus.fail, UploadingStatus.fail, UploadingStatus.success]);
  });
});

describe("the family application's proofs", () => {
  it('puts aside a proof left in upload, failed with its retry, for the same member only', async () => {
    const { drafts, signIn } = await device();
    const uploads = gated();
    const plans = new FamilyPlanViewModel(() => shared.service);
    // Counted outside the effects, so that proofs added by different forms never share a key.
    let keys = 0;
    const effects: FamilyApplicationEffects = {
      toast: () => undefined,
      check: (response) => response?.isSuccess ?? false,
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      close: () => undefined,
      pickImage: () => Promise.resolve({ name: 'proof.png', mimeType: 'image/png', bytes: new Uint8Array(PNG) }),
      newKey: () => `proof-${++keys}`,
    };
    // Every call builds a new form and a new writing place on the same draft key, as opening the
    // page again does. What comes back then depends only on the draft store and on who is signed
    // in.
    const open = () =>
      new FamilyApplicationForm('create', uploads.api, plans, effects, new WritingPlace(drafts, draftKey(DraftPlace.familyApplication, 'create')));
    const first = open();
    first.cards[0].setRelation('配偶');
    const adding = first.addProof(first.cards[0]);
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    // Closing the form cancels the gated upload, so the add below settles without a release.
    first.dispose();
    await adding;

    signIn('u-2');
    // The other member gets the single blank card of a fresh form, with neither the relation nor
    // the proof.
    expect(open().cards.map((c) => [c.relation, c.proofs.size])).toEqual([['', 0]]);
    signIn('u-1');
    const again = open();
    expect(again.cards.map((c) => [c.relation, c.proofList.map((p) => p.status)])).toEqual([['配偶', ['fail']]]);
    // The retry changes this same object, so its status and address can be read from it
    // afterwards.
    const [proof] = again.cards[0].proofList;
    const retried = again.retry(proof);
    await vi.waitFor(() => expect(uploads.waiting()).toBe(1));
    uploads.release();
    await retried;
    // An address under /uploads/ shows that the retry really reached the server, since a cancelled
    // upload answers without one.
    expect([proof.status, proof.url]).toEqual(['success', expect.stringContaining('/uploads/')]);
  });
});

describe('a composer clears its draft on a successful send only', () => {
  // The check counts any 2xx as success. isShown is false throughout, so both sends end as if the
  // page had already gone.
  function effects(): ComposerEffects {
    return {
      toast: () => undefined,
      check: (r) => r.status >= 200 && r.status <= 299,
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      isShown: () => false,
      clearText: () => undefined,
      close: () => undefined,
    };
  }

  it('keeps the text through a refused send and drops it once the post exists, even after the page went away', async () => {
    const { drafts } = await device();
    const holders = {
      tweets: new TweetViewModel(() => shared.service),
      timeline: new TimelineViewModel(() => shared.service),
      uploader: new ImagesUploaderViewModel(() => shared.service),
      memberId: () => 'u-10001',
      drafts,
    };
    const text = `草稿测试 ${Date.now()}`;
    const flow = new ComposeTweetFlow(holders, effects());
    // The box plays the text field. The flow follows it through MobX, so a plain variable would
    // change without a draft being saved.
    const box = observable.box(flow.open());
    flow.follow(() => box.get());
    runInAction(() => box.set(text));
    expect(drafts.textOf(draftKey(DraftPlace.post))).toBe(text);

    // The failure is used up by one call, so the second send below goes through.
    shared.server.store.failNext('POST /v2/tweets', 500);
    await flow.send(text);
    // A new flow, as on a page opened again, must start with the text of the refused send.
    expect(new ComposeTweetFlow(holders, effects()).open()).toBe(text);
    await flow.send(text);
    expect(drafts.read(draftKey(DraftPlace.post))).toBeUndefined();
  });
});
