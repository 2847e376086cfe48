// The screen the question composer and the question editor share: the title with its panel of similar
// questions, the tag area with its tag panel, the rich body, and for a new question the privacy and
// community cards; the anonymous switch; at the bottom the publish button, or delete and save.

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { KEYBOARD_UP_THRESHOLD, RichTextKeyboardToolbar, useKeyboardInsets } from '../../../ui/rich-text/RichTextKeyboardToolbar';
import { RichTextQuillEditor } from '../../../ui/rich-text/RichTextQuillEditor';
import { useDocumentSync } from '../../../ui/rich-text/use-document-sync';
import type { RichTextController } from '../../../ui/rich-text/rich-text-controller';
import { DEFAULT_FONT_SIZES } from '../../../ui/rich-text/rich-text-font-size';
import { markTitle } from '../views/search-marks';
import { TagInputView, TagPanel } from '../views/TagInputView';
import { NO_COMMUNITY_HINT_COLOR } from '../views/CommunitySelectDialog';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { Quiz, type QuizSearchItem } from '../models/quiz';
import { RichTextDocument } from '../../../ui/rich-text/model/rich-text-document';
import { Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { PRIVACY_OPTIONS, type QuestionComposer, type QuestionComposerEffects } from '../holders/question-composer';
import { QuizSearchFlow } from '../holders/quiz-search-flow';
import type { QuizViewModel } from '../holders/quiz-view-model';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { RadioGroup } from '../../../ui/widgets/RadioGroup';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { openQuestion } from './QuizFeeds';
import { useOwnHolder } from '../../../lib/view-model-provider';

const { space, fontSize } = AppTheme;
/**
 * Both the height of the title field and the offset of the two panels that hang below it, so they
 * move together when it changes.
 */
const TITLE_HEIGHT = 54;
const SIMILAR_ROW = 34;
/**
 * With rows of 34 px, 180 px shows five whole rows (170 px) and 10 px of a sixth, which hints that
 * the list scrolls.
 */
const SIMILAR_MAX = 180;
/** The width a tag row may take: the screen less the page margins and the tag area's own. */
export const tagRowWidth = (): number => Math.max(160, Math.min(window.innerWidth, 600) - 64);

/**
 * What the question composer can do to the app around it. Both the new question and the edited one
 * use the same set, so nothing here may depend on which of the two is open.
 */
export const questionEffects: QuestionComposerEffects = {
  toast: (text) => ToastUtils.showToast(text),
  check: (response) => ResponseValidator.check(response),
  showLoading: () => DialogUtils.showLoading(),
  dismissLoading: () => DialogUtils.dismissLoading(),
  // The id travels twice: as text in the route's params, and as it is in the arguments next to the
  // question itself.
  openQuiz: (quiz) => AppContext.globalKey.current?.push(Routes.quizDetail.path, { params: { id: String(quiz.id) }, arguments: { id: quiz.id, quiz } }),
  close: (result) => AppContext.globalKey.current?.pop(result),
  // Only a plain true deletes. Any other answer of the dialog, undefined for instance, counts as a
  // no.
  confirmDelete: async () => (await DialogUtils.showDeleteConfirmDialog('删除后，与问题相关的内容都会消失', '确认要删除问题吗?')) === true,
};

/**
 * Lists questions whose titles resemble the one being typed. The text comes from the search flow
 * and the hits from the question view model; both are read while drawing, so the panel follows
 * either one through its observer wrapper.
 */
function SimilarPanel({ flow, quizzes }: { flow: QuizSearchFlow; quizzes: QuizViewModel }): ReactElement | null {
  // The view model may still hold the hits of an earlier text. Once the field is empty or has only
  // spaces they are ignored here, so the panel goes at once and does not wait for another search.
  const hits = flow.text.trim() === '' ? [] : quizzes.searchQuizItems;
  if (hits.length === 0) return null;
  // A hit gives just an id and a title, so the question is built from these two. The other two
  // fields are fixed values, not knowledge about the question, and must not be relied on as its
  // real state.
  const open = (hit: QuizSearchItem) => openQuestion(quizzes, new Quiz({ id: hit.id, title: hit.title, hasAnswered: false, version: 0 }));
  return (
    <div
      role="region"
      aria-label="相关问题已存在"
      style={{ position: 'absolute', top: TITLE_HEIGHT, left: 0, right: 0, zIndex: 3, padding: space.md, borderRadius: 4, background: AppTheme.greyscale8 }}
    >
      <div style={{ fontSize: fontSize.caption, color: AppTheme.greyscale6 }}>相关问题已存在</div>
      <div style={{ maxHeight: SIMILAR_MAX, overflowY: 'auto' }}>
        {hits.map((hit) => (
          <div
            key={hit.id}
            role="button"
            // Keeps the title's focus, so that the panel stays until the row has been opened.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => open(hit)}
            style={{ height: SIMILAR_ROW, display: 'flex', alignItems: 'center', gap: space.sm, cursor: 'pointer' }}
          >
            <span
              style={{
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                fontSize: fontSize.body,
                color: AppTheme.greyscale1,
              }}
            >
              {markTitle(hit.title, flow.text).map((piece, i) =>
                piece.marked ? (
                  <mark key={i} style={{ background: 'transparent', color: AppTheme.brandColor }}>
                    {piece.text}
                  </mark>
                ) : (
                  <span key={i}>{piece.text}</span>
                ),
              )}
            </span>
            <LorviAssetImage name="ui/assets/images/icon_right_arrow.svg" width={12} height={12} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Observed apart from the screen, so hits that arrive redraw this panel and not the whole editor
 * with its rich body.
 */
const SimilarPanelView = observer(SimilarPanel);

function Card({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ padding: `${space.md}px 0`, borderTop: `1px solid ${AppTheme.greyscale7}` }}>{children}</div>;
}

const label = { fontSize: fontSize.body, color: AppTheme.greyscale1, fontWeight: 500 } as const;

/**
 * The composer and the controller belong to the caller. The screen has no mode of its own:
 * composer.isNew picks the bottom bar and decides whether the privacy and community cards are
 * drawn.
 */
export interface QuestionEditorScreenProps {
  title: string;
  composer: QuestionComposer;
  controller: RichTextController;
  quizzes: QuizViewModel;
}

/**
 * The composer holds the title, tags and settings, the controller holds the rich body, and the
 * search flow feeds the panel under the title. At most one of the two floating panels is meant to
 * be open, which the focus handlers below take care of: focus in the title or the body closes the
 * tag panel, and opening the tag panel takes the focus away.
 */
export const QuestionEditorScreen = observer(function QuestionEditorScreen({ title, composer, controller, quizzes }: QuestionEditorScreenProps): ReactElement {
  const insets = useKeyboardInsets();
  // Decides both the colour of the line under the title and whether the panel of similar questions
  // is mounted at all.
  const [titleFocused, setTitleFocused] = useState(false);
  const flow = useOwnHolder(
    () =>
      new QuizSearchFlow(quizzes, {
        // Runs the work after the delay and answers with a function that cancels it, so the flow
        // can drop a search that newer typing has overtaken.
        later: (ms, work) => {
          const timer = setTimeout(work, ms);
          return () => clearTimeout(timer);
        },
        // Any response passes here, while the composer's own requests go through
        // ResponseValidator. The search is a side help during typing.
        check: () => true,
      }),
  );
  // The view model is handed in from outside and may carry hits of an earlier search. Without the
  // clearing, the panel could show them as soon as the title has focus and text. The cleanup
  // disposes of the flow when the screen goes or gets another flow or view model.
  useEffect(() => {
    quizzes.clearSearch();
    return () => flow.dispose();
  }, [flow, quizzes]);
  useDocumentSync(controller, composer);
  // A MobX reaction does not run for the starting value, only when hasFocus changes, and the guard
  // lets only the change to true close the panel. The disposer it returns is the effect's cleanup;
  // without it a closed screen would go on listening to the controller.
  useEffect(
    () =>
      reaction(
        () => controller.hasFocus,
        (focused) => focused && composer.closeTagPanel(),
      ),
    [composer, controller],
  );
  // Matters only to the bar of an existing question, which gives way to the keyboard; the publish
  // button of a new one stays.
  const keyboardUp = insets.height > KEYBOARD_UP_THRESHOLD;
  const live = composer.publishEnabled;
  const submit = async () => {
    // Takes the focus from the title or the body before the request starts, which also closes the
    // similar panel if the title had it.
    (document.activeElement as HTMLElement | null)?.blur();
    // The body is kept as it was before the wait, since the test after it asks about what was
    // sent. If a body was sent and the composer of a new question has come back blank, the editor
    // is emptied to match. If the title is still there, for example because nothing was published,
    // the editor keeps its text.
    const sent = controller.document;
    await composer.submit(sent);
    // A published question leaves the composer with an empty title and body.
    if (composer.isNew && composer.title === '' && composer.bodyEmpty && !sent.isEmpty) controller.setDocument(RichTextDocument.empty());
  };
  const bottomButton = { height: 48, border: 'none', fontSize: fontSize.bodyLarge, fontWeight: 500, cursor: 'pointer' } as const;
  // Three cases: a new question has one wide button, keyboard or not; an existing one has nothing
  // while the keyboard is up, and delete beside save when it is down. The live flag changes only
  // the colours and a data attribute, so a tap on a dim button still runs submit and the composer
  // has to judge it.
  const bottom = composer.isNew ? (
    <button
      type="button"
      onClick={() => void submit()}
      data-live={live}
      style={{
        ...bottomButton,
        width: '100%',
        background: live ? AppTheme.brandColor : AppTheme.greyscale8,
        color: live ? AppTheme.greyscale0 : AppTheme.greyscale5,
      }}
    >
      发布提问
    </button>
  ) : keyboardUp ? undefined : (
    <div style={{ display: 'flex', alignItems: 'center', borderTop: `1px solid ${AppTheme.greyscale7}`, background: AppTheme.greyscale0 }}>
      <button
        type="button"
        onClick={() => void composer.remove()}
        style={{
          ...bottomButton,
          flex: 1,
          background: 'transparent',
          color: AppTheme.greyscale3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.xs,
        }}
      >
        <LorviAssetImage name="ui/assets/images/icon_delete.svg" width={16} height={16} />
        删除问题
      </button>
      <span style={{ width: 1, height: 16, background: AppTheme.greyscale7 }} />
      <button
        type="button"
        onClick={() => void submit()}
        data-live={live}
        style={{ ...bottomButton, flex: 1, background: 'transparent', color: live ? AppTheme.brandColor : AppTheme.greyscale5 }}
      >
        保存
      </button>
    </div>
  );
  const chooseCommunity = async () => {
    // Without this the keyboard could stay up while the dialog is open.
    (document.activeElement as HTMLElement | null)?.blur();
    // The dialog starts from the present community, and its answer is passed on as it is, so
    // setCommunity has to cope with every value the dialog can resolve to.
    composer.setCommunity(await DialogUtils.showCommunitySelectDialog(composer.community));
  };
  // A tap that no field or control takes drops the focus and closes the tag panel.
  const tapBackground = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // The search goes up from the pressed element, so an icon inside a button counts as the
    // button. A press comes before its click: if a tag option were not listed, the panel would
    // close on the press and the tag could be gone before the click chose it. A new kind of
    // control on this screen needs its role in this list. A press on a panel's bare padding
    // matches nothing and closes the panel.
    if (target.closest('input, button, [role="option"], [role="button"], [role="switch"], [data-testid="rich-text-editor"], [role="dialog"]')) return;
    (document.activeElement as HTMLElement | null)?.blur();
    composer.closeTagPanel();
  };
  // The press handler wraps the whole frame, so presses on the bottom buttons pass through it too
  // and are let go by the button selector.
  return (
    <div onPointerDown={tapBackground}>
      <ScreenFrame title={title} bottom={bottom}>
        <div style={{ position: 'relative', padding: `0 ${AppTheme.screenGutter}px ${space.xl}px` }}>
          <input
            aria-label="标题"
            placeholder="填写标题"
            enterKeyHint="done"
            value={composer.title}
            onChange={(e) => {
              // The same text goes to two places: the composer keeps it for publishing, and the
              // flow uses it to search.
              composer.setTitle(e.target.value);
              flow.setText(e.target.value);
            }}
            onFocus={() => {
              // Focus brings up the similar panel, and the tag panel has to leave because both
              // float over the same area below the title.
              setTitleFocused(true);
              composer.closeTagPanel();
            }}
            onBlur={() => setTitleFocused(false)}
            onKeyDown={(e) => {
              // The field has one line and no form around it, so Enter just ends the typing; the
              // blur then hides the similar panel.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
            style={{
              width: '100%',
              height: TITLE_HEIGHT,
              boxSizing: 'border-box',
              border: 'none',
              borderBottom: `1px solid ${titleFocused ? AppTheme.brandColor : AppTheme.greyscale7}`,
              outline: 'none',
              fontSize: fontSize.bodyLarge,
            }}
          />
          {titleFocused ? <SimilarPanelView flow={flow} quizzes={quizzes} /> : null}
          <div style={{ position: 'relative', minHeight: composer.tagAreaHeight, display: 'flex', alignItems: 'center', zIndex: 2 }}>
            <TagInputView
              layout={composer.tagLayout}
              onAddTag={() => {
                // The blur comes first: it removes the similar panel, which would otherwise lie
                // above the tag panel with its higher z-index, and leaves no field focused.
                (document.activeElement as HTMLElement | null)?.blur();
                composer.openTagPanel();
              }}
            />
          </div>
          {composer.tagPanelOpen ? (
            <div
              style={{
                position: 'absolute',
                top: TITLE_HEIGHT + composer.tagAreaHeight,
                left: AppTheme.screenGutter,
                right: AppTheme.screenGutter,
                zIndex: 2,
                padding: space.lg,
                background: AppTheme.greyscale8,
              }}
            >
              <TagPanel tags={composer.allTags} isChosen={composer.isChosen} onTap={composer.toggleTag} />
            </div>
          ) : null}
          <div style={{ minHeight: 64, padding: `${space.sm}px 0` }}>
            <RichTextQuillEditor controller={controller} placeholder="添加问题描述" scrollable={false} showCursor />
          </div>
          {composer.isNew ? (
            <>
              <Card>
                <div style={{ ...label, marginBottom: space.sm }}>隐私设置</div>
                <div style={{ overflowX: 'auto' }}>
                  <RadioGroup
                    initialValue={Math.max(
                      0,
                      PRIVACY_OPTIONS.findIndex((o) => o.privacy === composer.privacy),
                    )}
                    options={PRIVACY_OPTIONS.map((o, value) => ({ label: o.label, value }))}
                    onChange={(value) => composer.setPrivacy(PRIVACY_OPTIONS[value]?.privacy ?? PRIVACY_OPTIONS[0].privacy)}
                  />
                </div>
              </Card>
              <Card>
                <div style={{ ...label, marginBottom: space.sm }}>关联社群</div>
                {composer.community ? (
                  <button
                    type="button"
                    aria-label="关联社群"
                    onClick={() => void chooseCommunity()}
                    style={{
                      padding: `${space.xs}px ${space.md}px`,
                      border: 'none',
                      borderRadius: 2,
                      background: AppTheme.current.chipSelectedFill,
                      color: AppTheme.brandColor,
                      fontSize: fontSize.caption,
                      cursor: 'pointer',
                    }}
                  >
                    {composer.community.fullName ?? ''}
                  </button>
                ) : (
                  <div style={{ fontSize: fontSize.caption, color: NO_COMMUNITY_HINT_COLOR }}>你需要加入至少一个社群才能发表问题</div>
                )}
              </Card>
            </>
          ) : null}
          <Card>
            <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={label}>匿名发表</span>
              <input
                type="checkbox"
                role="switch"
                aria-label="匿名发表"
                checked={composer.anonymous}
                onChange={(e) => composer.setAnonymous(e.target.checked)}
                style={{ accentColor: AppTheme.brandColor, width: 20, height: 20 }}
              />
            </label>
          </Card>
        </div>
        <RichTextKeyboardToolbar controller={controller} iconSize={24} fontSizes={DEFAULT_FONT_SIZES} />
      </ScreenFrame>
    </div>
  );
});
