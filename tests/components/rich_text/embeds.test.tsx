// Pictures and course references in a body: where the editor puts them, the upload of a pick with one
// failure, the grid's remove and re-upload written back into the document, and the course card's
// state for each answer of the development server, its paid join included.

import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../src/ground/app-context';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { createQuillEditor } from '../../../src/ui/rich-text/quill-setup';
import { RichTextController } from '../../../src/ui/rich-text/rich-text-controller';
import { registerEmbedHost } from '../../../src/ui/rich-text/editor-embeds';
import {
  imagesEmbedOf,
  pickAndInsertImages,
  picturesOfEmbed,
  PICK_CANCELLED_TEXT,
  type ImageInsertionEffects,
} from '../../../src/ui/rich-text/rich-text-images';
import { BaseResponse } from '../../../src/lib/models/base-response';
import { Attachment } from '../../../src/lib/models/attachment';
import { MultiImageData } from '../../../src/ui/rich-text/model/custom-data';
import { QuillUtils } from '../../../src/ui/rich-text/model/quill-utils';
import { RichTextCourse, RichTextCourseType } from '../../../src/ui/rich-text/model/rich-text-course';
import { RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';
import { GalleryAsset } from '../../../src/platform/gallery';
import { CommunitiesController } from '../../../src/features/communities/holders/communities-controller';
import { CARD_TEXTS, RichTextCourseCard } from '../../../src/features/courses/holders/rich-text-course-card';
import { LoadStatus as CardStatus } from '../../../src/lib/load-status';
import { communityState } from '../../../server/domains/community';
import { sharedTestServer } from '../../helpers/api-server';

const env = sharedTestServer();

// The service getter and the registered controller both read env.service when they are used, not
// when this hook runs. The Range stubs stand in for layout, which jsdom does not do, so that the
// editor can ask where the caret is.
beforeAll(() => {
  // The cards and tiles in the editor talk to the development server.
  vi.spyOn(AppContext, 'lorviService', 'get').mockImplementation(() => env.service);
  // A course card in a body reads the memberships, as the app's registered communities hold them.
  ControllerRegistry.lazyPut(CommunitiesController, () => new CommunitiesController(() => env.service));
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});
afterEach(() => {
  // Several tests count buttons, tiles or progress bars in the whole page, so an editor left over
  // from an earlier test would change their numbers.
  document.body.innerHTML = '';
});

/**
 * Builds an editor on the page with a controller holding the given ops. The host is registered on
 * the editor's root before attach loads the document, so embeds drawn from it can already find the
 * controller they write back to.
 */
function editorOn(ops: unknown[]) {
  const element = document.body.appendChild(document.createElement('div'));
  const quill = createQuillEditor(element, { placeholder: '' });
  const controller = new RichTextController(RichTextDocument.fromJson(ops));
  registerEmbedHost(quill.root, { controller });
  controller.attach(quill);
  return { quill, controller };
}

/** Lets the tiles in the editor (roots of their own, drawn on React's own schedule) draw and run their effects. */
const settleTiles = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Eight signature bytes make the data a PNG, and the ninth, at index 8, carries n. Uploads and
 * expectations use that byte to tell the pictures apart.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
/**
 * Text ops have a string insert and embeds an object, so this keeps the embeds in document order.
 */
const embedOps = (controller: RichTextController) => controller.document.toJson().filter((op) => typeof op.insert !== 'string');

describe('where the editor puts an embed', () => {
  // Each row gives the selection in "abcd", the kind of embed, the text expected before and after
  // it, and the caret afterwards. Pictures leave selected text in place and a course replaces it,
  // which is why the same selection ends at 6 in one row and 4 in the other.
  it.each([
    // The editor breaks a line to put a block embed in its middle; the new line after the embed is
    // the embed's own end of line, and the caret goes past it.
    ['pictures at a line start', { index: 0, length: 0 }, 'images', '', '\nabcd\n', 2],
    ['pictures at a caret', { index: 2, length: 0 }, 'images', 'ab\n', '\ncd\n', 5],
    ['pictures over a selection, which stays', { index: 1, length: 2 }, 'images', 'a\n', 'bc\nd\n', 6],
    ['a course at a caret', { index: 2, length: 0 }, 'course', 'ab\n', '\ncd\n', 5],
    ['a course over a selection, which it replaces', { index: 1, length: 2 }, 'course', 'a\n', '\nd\n', 4],
  ])('%s', (_name, selection, kind, before, after, caret) => {
    const { controller } = editorOn([{ insert: 'abcd\n' }]);
    controller.updateSelection(selection);
    if (kind === 'images') controller.insertImagesEmbed(imagesEmbedOf([new MultiImageData('https://pics.test/a.png')]));
    else controller.insertCourseEmbed(new RichTextCourse(10001, RichTextCourseType.course, 301, 'c-7f3a1b20').toEmbed());
    const ops = controller.document.toJson();
    // The embed's place splits the ops into a text before and a text after. The pieces are joined
    // because the text may be spread over several ops, and a second embed would show up as
    // "<embed>" in the later text.
    const at = ops.findIndex((op) => typeof op.insert !== 'string');
    expect(
      ops
        .slice(0, at)
        .map((op) => (typeof op.insert === 'string' ? op.insert : '<embed>'))
        .join(''),
    ).toBe(before);
    expect(
      ops
        .slice(at + 1)
        .map((op) => (typeof op.insert === 'string' ? op.insert : '<embed>'))
        .join(''),
    ).toBe(after);
    // An embed counts as one character. For pictures at caret 2, "ab" and its line break fill 0 to
    // 2, the embed is at 3 and its own line break at 4, so the caret lands at 5. Over the
    // selection, "a" and its break fill 0 and 1, the embed is 2, its break 3, and the kept "bc"
    // moves the caret on to 6.
    expect(controller.selection).toEqual({ index: caret, length: 0 });
  });
});

describe('picking pictures', () => {
  // Replaces everything the insertion does outside the document. The upload whose ninth byte
  // equals failing gets a 500 answer, not a rejected promise; with undefined no upload fails,
  // since a byte is a number.
  const effects = (failing: number | undefined, picked: GalleryAsset[]): ImageInsertionEffects => {
    let uuid = 0;
    return {
      pick: vi.fn(async () => picked),
      // No converted picture comes back here, yet the expected addresses still carry the picked
      // number, so the upload must receive the picked bytes themselves.
      toJpeg: async () => undefined,
      upload: async (bytes) =>
        bytes[8] === failing
          ? new BaseResponse<Attachment>({ status: 500 })
          : new BaseResponse({ status: 200, data: Object.assign(new Attachment(), { url: `https://pics.test/${bytes[8]}.jpg` }) }),
      // The counter gives each picture a key of its own. Two pictures under one key would share
      // cached bytes, and the failed one could not be told apart.
      uuid: () => `00000000-0000-4000-8000-00000000000${++uuid}`,
      now: () => 1700000000000,
      toast: vi.fn(),
    };
  };

  // Reads the first embed in the document, so a test must have a grid there before calling it;
  // with no embed the index throws.
  const picturesIn = (controller: RichTextController) => picturesOfEmbed((embedOps(controller)[0].insert as { custom: string }).custom)!;

  it('inserts one grid and uploads all at once, keeping the failed picture under a key with its bytes', async () => {
    const { controller } = editorOn([{ insert: '\n' }]);
    const assets = [1, 2, 3].map((n) => new GalleryAsset({ bytes: png(n), title: `${n}.png` }));
    // The result tells that pictures were inserted, not that they were uploaded: it is true
    // although the second upload fails.
    expect(await pickAndInsertImages(controller, effects(2, assets))).toBe(true);
    // Each tile writes its address as it arrives.
    await vi.waitFor(async () => {
      // Each retry gives the tiles time to draw and write before the document is read. The list
      // keeps the order of the pick, with the failed picture still in second place, having an
      // empty address and a key.
      await settleTiles();
      expect(picturesIn(controller).map((p) => p.toJson())).toEqual([
        { url: 'https://pics.test/1.jpg' },
        { url: '', k: expect.any(String) as string },
        { url: 'https://pics.test/3.jpg' },
      ]);
    });
    const pictures = picturesIn(controller);
    // The key in the document must lead to the very bytes that were picked, as they are what a
    // later upload has to send.
    expect(QuillUtils.getCachedImage(pictures[1].k!)).toEqual(png(2));
    await settleTiles();
    // One failure out of three must give one re-upload button, so the two finished tiles may not
    // show it.
    expect([...document.querySelectorAll('button')].filter((b) => b.textContent === '重新上传')).toHaveLength(1);
  });

  it("shows each picture's progress on its tile while it uploads, and its cancel stops it and takes the picture out", async () => {
    const { controller } = editorOn([{ insert: '\n' }]);
    // Both lists fill in the order of the upload calls. The answers are held back as functions, so
    // the uploads stay pending until the test releases them.
    const signals: AbortSignal[] = [];
    const answers: (() => void)[] = [];
    const slow: ImageInsertionEffects = {
      ...effects(
        undefined,
        [1, 2].map((n) => new GalleryAsset({ bytes: png(n), title: `${n}.png` })),
      ),
      upload: (bytes, _name, onProgress, signal) => {
        signals.push(signal!);
        // Progress is reported at once as 20 of 100 for the first picture and 40 of 100 for the
        // second. The different values show that each bar follows its own upload.
        onProgress?.(bytes[8] * 20, 100);
        return new Promise((resolve) =>
          answers.push(() => resolve(new BaseResponse({ status: 200, data: Object.assign(new Attachment(), { url: `https://pics.test/${bytes[8]}.jpg` }) }))),
        );
      },
    };
    await pickAndInsertImages(controller, slow);
    // The tiles draw on a schedule of their own, so the search is repeated until both bars are on
    // the page.
    const bars = await vi.waitFor(async () => {
      await settleTiles();
      const found = [...document.querySelectorAll('[role="progressbar"][aria-label="上传进度"]')];
      expect(found).toHaveLength(2);
      return found;
    });
    expect(bars.map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['20', '40']);
    const cancel = document.querySelectorAll<HTMLButtonElement>('button[aria-label="取消上传"]')[0];
    await act(async () => cancel.click());
    // Each upload has its own signal, so cancelling the first picture must leave the second
    // running.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // The cancelled upload is answered with a success as well. That late answer must not bring the
    // picture back, and the list checked next holds just the second address.
    await act(async () => answers.forEach((answer) => answer()));
    await vi.waitFor(async () => {
      await settleTiles();
      expect(picturesIn(controller).map((p) => p.toJson())).toEqual([{ url: 'https://pics.test/2.jpg' }]);
    });
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });

  it('a pick closed without pictures says so and changes nothing', async () => {
    const { controller } = editorOn([{ insert: 'x\n' }]);
    const quiet = effects(undefined, []);
    // An empty pick gives false, unlike a pick whose upload fails.
    expect(await pickAndInsertImages(controller, quiet)).toBe(false);
    expect(quiet.toast).toHaveBeenCalledWith(PICK_CANCELLED_TEXT);
    // The text is compared as stored, so even an added line break or an empty grid would show.
    expect(controller.document.toJsonText()).toBe('[{"insert":"x\\n"}]');
  });
});

describe('the grid in the editor', () => {
  const grid = (pictures: MultiImageData[]) => ({ insert: imagesEmbedOf(pictures) });
  // Looks the tiles up afresh on each call, as an edit redraws the grid and elements found earlier
  // may be gone. The argument counts grids in document order from zero.
  const tiles = (n: number) => document.querySelectorAll('[data-embed="images"]')[n].querySelectorAll<HTMLElement>('[data-testid="rich-text-image-tile"]');
  // Waits one timer turn inside act, so that React's pending drawing and effects are done before
  // the next click or lookup.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

  it('removes a picture from the grid it was tapped in, even from the second of two equal grids', async () => {
    const same = [new MultiImageData('https://pics.test/a.png'), new MultiImageData('https://pics.test/b.png')];
    // Both grids hold the same pictures, so finding the embed by its value would hit the first
    // one. The tap is on the second, which forces the removal to go by position.
    const { controller } = editorOn([grid(same), { insert: 'x\n' }, grid(same), { insert: '\n', attributes: { list: 'bullet' } }]);
    await settle();
    // Takes the first button in the tile, which is the one that removes the picture.
    await act(async () => tiles(1)[0].querySelector('button')!.click());
    const [first, second] = embedOps(controller).map((op) => picturesOfEmbed((op.insert as { custom: string }).custom)!.map((p) => p.url));
    expect(first).toEqual(['https://pics.test/a.png', 'https://pics.test/b.png']);
    expect(second).toEqual(['https://pics.test/b.png']);
    // The last picture of a grid takes the embed with it.
    await settle();
    // The second grid now holds just b.png at tile 0. Removing it must delete the embed itself
    // instead of leaving an empty grid, so one embed remains.
    await act(async () => tiles(1)[0].querySelector('button')!.click());
    expect(embedOps(controller)).toHaveLength(1);
  });

  it('writes a re-uploaded picture into the document before its cached bytes go', async () => {
    QuillUtils.setLocaleImage('failed-key', png(7));
    // An empty address with a key is the form a failed upload leaves in the document. The bytes
    // were cached under that key first, so the tile has something to upload again.
    const { controller } = editorOn([grid([new MultiImageData('https://pics.test/a.png'), new MultiImageData('', 'failed-key')]), { insert: '\n' }]);
    await settle();
    const button = [...tiles(0)[1].querySelectorAll('button')].find((b) => b.textContent === '重新上传')!;
    await act(async () => button.click());
    // The empty cache is the signal awaited, and the document is then read without further
    // waiting. If the bytes went before the new address was written, the picture could be lost in
    // between, and the checks below would find the old entry.
    await vi.waitFor(() => expect(QuillUtils.getCachedImage('failed-key')).toBeNull());
    const pictures = picturesOfEmbed((embedOps(controller)[0].insert as { custom: string }).custom)!;
    expect(pictures[1].k).toBeUndefined();
    // The development server picks the address, so just its start is known. The key must be gone,
    // because it no longer leads to any bytes.
    expect(pictures[1].url).toMatch(/^http/);
  });
});

describe('the course card', () => {
  // Makes a card for a given reader with a stubbed checkout and a counted reload of all
  // memberships. The reload does nothing, while the check of one community asks the server as that
  // reader, so the card's state follows the server's answer.
  const card = (userId: string, reference: RichTextCourse) => {
    const payProduct = vi.fn();
    const checkCommunityUserInfos = vi.fn(() => Promise.resolve());
    const memberships = { checkCommunityUserInfo: (n: number) => env.as(userId).getMyCommunityInfo(n), checkCommunityUserInfos };
    const card = new RichTextCourseCard(
      reference,
      () => env.as(userId),
      () => memberships,
      {
        check: (response) => response.isSuccess,
        payProduct,
      },
    );
    return { card, payProduct, checkCommunityUserInfos };
  };
  const course = (id: number, number = 10002, communityId = 'c-2d9e4c11') => new RichTextCourse(number, RichTextCourseType.course, id, communityId);

  // Rows give the reader, the reference, and the expected status, joinable flag and message. The
  // message is cannotShow even beside a success, so it does not tell the state by itself. Of the
  // two failures, just the members-only course may be joined.
  it.each([
    ['a course the reader may see', 'u-10001', course(301, 10001, 'c-7f3a1b20'), CardStatus.success, false, CARD_TEXTS.cannotShow],
    ['a course taken down', 'u-10001', course(999999), CardStatus.fail, false, CARD_TEXTS.takenDown],
    ['a members-only course to a non-member', 'u-10003', course(308), CardStatus.fail, true, CARD_TEXTS.joinFirst],
    [
      'an album of a community without albums',
      'u-10001',
      new RichTextCourse(10008, RichTextCourseType.courseAlbum, 203, 'c-6d2b8e45'),
      CardStatus.noContent,
      false,
      CARD_TEXTS.cannotShow,
    ],
    [
      'an album of its community',
      'u-10001',
      new RichTextCourse(10002, RichTextCourseType.courseAlbum, 203, 'c-2d9e4c11'),
      CardStatus.success,
      false,
      CARD_TEXTS.cannotShow,
    ],
  ])('%s', async (_name, user, reference, status, joinable, message) => {
    const { card: c } = card(user, reference);
    await c.refreshData();
    expect([c.status, c.joinable, c.message]).toEqual([status, joinable, message]);
  });

  it('a value that is no reference makes a card that says it cannot show it', () => {
    // No refreshData is called: the card must be in its failed state from construction, as there
    // is no reference to ask the server about.
    const c = new RichTextCourseCard(
      RichTextCourseCard.referenceOf('{"type":"poll"}'),
      () => env.service,
      () => ({ checkCommunityUserInfo: vi.fn(), checkCommunityUserInfos: vi.fn() }),
      { check: () => true, payProduct: vi.fn() },
    );
    expect([c.status, c.message]).toEqual([CardStatus.fail, CARD_TEXTS.cannotShow]);
  });

  it('a paid join from the card reads its own community and every membership again, then shows the course', async () => {
    const { card: c, payProduct, checkCommunityUserInfos } = card('u-10005', course(308));
    await c.refreshData();
    // The first load left the card failed and joinable, so the tap starts the checkout. The stub
    // records the product and its onPaid callback without running it.
    c.tapFailure();
    expect(payProduct).toHaveBeenCalledWith(expect.objectContaining({ productId: expect.any(Number) as number, quantity: 1 }));
    // The checkout has paid: the server now holds the membership.
    const state = communityState(env.server.store);
    // The membership must be on the server before onPaid runs, because the callback makes the card
    // read it again; in the other order the reader would still be refused.
    state.putMembership('u-10005', state.byNumber(10002)!, { state: 'paid', status: 'normal' });
    (payProduct.mock.calls[0][0] as { onPaid: () => void }).onPaid();
    // onPaid starts requests whose end it does not hand back, so the status is polled until the
    // course is there.
    await vi.waitFor(() => expect(c.status).toBe(CardStatus.success));
    expect(c.course?.id).toBe(308);
    expect(checkCommunityUserInfos).toHaveBeenCalledTimes(1);
  });
});

describe('the picture gallery', () => {
  // Indexes count from zero, so 3 is the fourth picture of five. The set is not touched by the
  // test between calls: the function records what it hands out, and the third call gives nothing
  // because 2 and 4 were handed out by the first.
  it('loads each neighbour ahead once, only inside the list', async () => {
    const { neighboursToPreload } = await import('../../../src/ui/rich-text/ImagesPreviewPage');
    const preloaded = new Set<number>();
    // From the third picture of five to the fourth, back to the third, and to the fourth again.
    expect(neighboursToPreload(3, 5, preloaded)).toEqual([2, 4]);
    expect(neighboursToPreload(2, 5, preloaded)).toEqual([1, 3]);
    expect(neighboursToPreload(3, 5, preloaded)).toEqual([]);
    // For a single picture both neighbours, -1 and 1, fall outside the list.
    expect(neighboursToPreload(0, 1, new Set())).toEqual([]);
  });
});
