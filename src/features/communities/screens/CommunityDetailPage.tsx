// The page of one community ("/communities/detail?id=<community_number>"): its panel, a row of its
// featured questions and a row of its course replays, and at the bottom the bar of a member ("提问",
// "续费" with the days left) or of anyone else ("提问", "加入" with the yearly price above it).

import '../../questions/screens/question-holders';
import type Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { Community } from '../models/community';
import type { Course } from '../../courses/models/course';
import type { Quiz } from '../../questions/models/quiz';
import { RichTextSummary } from '../../../ui/rich-text/model/quill-utils';
import { useRouteParameters } from '../../../lib/route/app-router';
import { Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { CommunitiesController } from '../holders/communities-controller';
import { CommunityDetailState, communityNumberOf, type CommunityDetailEffects } from '../holders/community-detail';
import { CommunityViewModel } from '../holders/community-view-model';
import { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { useS } from '../../../i18n/s';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { openRoute } from '../../../lib/route/open-route';
import { openQuestion } from '../../questions/screens/QuizFeeds';
import { usePayProduct } from './community-checkout';
import { ItemList } from '../../../ui/widgets/ItemList';

/**
 * Draws the community page from two sources: a CommunityDetailState made for this page, and the
 * QuizViewModel that supplies the featured questions. useDetailState builds the state, handing it
 * the view models and a set of UI effects, then starts load() from an effect and disposes the
 * state on cleanup. The page and its bottom bar are observers, so they redraw as the state fills
 * in; the panel, headings and cards below them are plain functions of their props. Taps go the
 * other way: the bar calls ask, renew or join on the state, while cards and headings open routes
 * directly.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
/**
 * The ellipsis shows only where the element has a bounded width, which is why the card titles that
 * spread this also set width to 100%.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The label of a replay card. */
export function replayLabel(course: Course): string {
  // recordType is tested before the flags, so a course of type 'stream' reads "直播回放" even when it
  // is charged or open.
  if (course.recordType === 'stream') return '直播回放';
  if (course.recordType === 'prestream') return '直播预告';
  // Both flags are compared with true, so a missing or null flag falls on the free or non-open
  // side: isCharge true with isOpen undefined gives "收费  非公开课". The double space survives on
  // screen because ReplayCard sets whiteSpace to 'pre'.
  return `${course.isCharge === true ? '收费' : '免费'}  ${course.isOpen === true ? '公开课程' : '非公开课'}`;
}

/**
 * A missing value shows as 0, so the counters keep their place while the community is still
 * undefined.
 */
function Count({ value, label }: { value: number | undefined; label: string }): ReactElement {
  return (
    <span style={{ fontSize: 13, color: AppTheme.greyscale4 }}>
      <span style={{ color: AppTheme.brandColor, fontWeight: 600, marginRight: 2 }}>{value ?? 0}</span>
      {label}
    </span>
  );
}

/**
 * Accepts an undefined community and then renders the same layout with empty texts, zero counts
 * and the bare "群ID" label. That lets the page show the panel before the community has arrived,
 * without a separate loading view. The empty avatar url comes with the placeholder as both the
 * loading and the failure picture.
 */
function InfoPanel({ community }: { community: Community | undefined }): ReactElement {
  return (
    <section aria-label="社群信息" style={{ padding: '8px 16px 16px' }}>
      <LorviNetworkImage url={community?.avatar ?? ''} width={53} height={53} radius={4} loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
      <h1 style={{ ...oneLine, margin: '12px 0 8px', fontSize: 24, fontWeight: 700, fontFamily: '"Noto Serif SC", serif', color: AppTheme.greyscale1 }}>
        {community?.fullName ?? ''}
      </h1>
      <div style={{ display: 'flex', gap: 16 }}>
        <Count value={community?.questionCount} label="问答" />
        <Count value={community?.memberCount} label="成员" />
        <Count value={community?.courseCount} label="课程" />
      </div>
      <p style={{ margin: '12px 0 8px', fontSize: 14, lineHeight: '22px', color: AppTheme.greyscale3 }}>{community?.description ?? ''}</p>
      <div style={{ fontSize: 12, color: AppTheme.greyscale5 }}>群ID {community ? community.communityNumber : ''}</div>
    </section>
  );
}

/**
 * The "全部" button exists only when onAll is passed; the page passes undefined while it has nothing
 * to list or no community to open. Its aria-label includes the title, because two headings on the
 * page would otherwise offer buttons with the same name.
 */
function SectionHeading({ title, onAll }: { title: string; onAll?: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 10px' }}>
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: AppTheme.greyscale1 }}>{title}</h2>
      {onAll && (
        <button
          type="button"
          aria-label={`${title}全部`}
          onClick={onAll}
          style={{
            marginLeft: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            border: 'none',
            background: 'transparent',
            fontSize: 13,
            color: AppTheme.greyscale5,
            cursor: 'pointer',
          }}
        >
          全部
          <LorviAssetImage name="icon_right_arrow.svg" width={14} height={14} />
        </button>
      )}
    </div>
  );
}

/**
 * The height is fixed by the caller and must match the cards inside: 168 for questions, 116 for
 * replays. The page uses the same heights for the empty strips, so content below does not jump
 * when a row fills. Cards that do not fit scroll sideways.
 */
function Row({ height, label, children }: { height: number; label: string; children: ReactNode }): ReactElement {
  return (
    <ItemList label={label} style={{ height, display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px', scrollbarWidth: 'none' }}>
      {children}
    </ItemList>
  );
}

/**
 * The basis of 272px neither grows nor shrinks, so cards overflow the row and make it scroll
 * instead of being squeezed. With border-box the padding counts inside that width, leaving 272 - 2
 * × 14 = 244px for content. Both card kinds spread this object first and then add their own height
 * and column layout.
 */
const card = {
  flex: '0 0 272px',
  boxSizing: 'border-box',
  padding: 14,
  borderRadius: 8,
  background: AppTheme.greyscale8,
  cursor: 'pointer',
  textAlign: 'left',
  border: 'none',
} as const;

/**
 * The excerpt is clamped to three lines of 20px, so it takes at most 60px of the 168px card. The
 * automatic top margin on the counters pushes them to the foot, keeping them level across cards
 * whose excerpts differ in length.
 */
function HotQuizCard({ quiz, onTap }: { quiz: Quiz; onTap: () => void }): ReactElement {
  // quiz.content is rich text, so the card shows the excerpt taken from its summary and not the
  // content itself.
  const { excerpt } = RichTextSummary.of(quiz.content);
  return (
    <button type="button" role="listitem" onClick={onTap} style={{ ...card, height: 168, display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...oneLine, width: '100%', fontSize: 15, fontWeight: 600, color: AppTheme.greyscale1 }}>{quiz.title ?? ''}</div>
      <div
        style={{
          marginTop: 8,
          fontSize: 13,
          lineHeight: '20px',
          color: AppTheme.greyscale4,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {excerpt}
      </div>
      <div style={{ marginTop: 'auto', display: 'flex', gap: 14, fontSize: 12, color: AppTheme.greyscale6 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
          <LorviAssetImage name="icon_collection_compact.svg" width={14} height={14} />
          {quiz.favorCount ?? 0}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
          <LorviAssetImage name="icon_comment_empty.svg" width={14} height={14} />
          {quiz.answerCount ?? 0}
        </span>
      </div>
    </button>
  );
}

function ReplayCard({ course, onTap }: { course: Course; onTap: () => void }): ReactElement {
  // Only the first speaker is shown. The optional access covers a missing list, and an empty list
  // also yields undefined; either way the name is blank and the avatar url is empty.
  const speaker = course.speakers?.[0];
  return (
    <button type="button" role="listitem" onClick={onTap} style={{ ...card, height: 116, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: AppTheme.greyscale4 }}>
        <LorviNetworkImage url={speaker?.avatarUrl ?? ''} width={18} height={18} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
        <span style={oneLine}>{speaker?.fullName ?? ''}</span>
      </span>
      <span style={{ ...oneLine, width: '100%', fontSize: 15, fontWeight: 600, color: AppTheme.greyscale1 }}>{course.title ?? ''}</span>
      <span style={{ fontSize: 12, color: AppTheme.brandColor, whiteSpace: 'pre' }}>{replayLabel(course)}</span>
    </button>
  );
}

/**
 * Sits above the bar through bottom: '100%', which is measured against the nearest positioned
 * ancestor; ActionBar sets position: 'relative' for this, and without it the tip would land
 * elsewhere. pointerEvents is off so the bubble does not swallow taps meant for the page content
 * beneath it. The small arrow is an element without content whose 5px borders form a triangle,
 * shifted left by 5 to centre it.
 */
function PriceTip({ price }: { price: string }): ReactElement {
  return (
    <div role="note" aria-label="价格" style={{ position: 'absolute', right: '12.5%', bottom: '100%', marginBottom: 6, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'relative',
          padding: '5px 10px',
          borderRadius: 4,
          background: AppTheme.greyscale1,
          color: AppTheme.greyscale0,
          fontSize: 12,
          whiteSpace: 'pre',
        }}
      >
        {` ${price} / 1年`}
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: '100%',
            marginLeft: -5,
            borderLeft: '5px solid transparent',
            borderRight: '5px solid transparent',
            borderTop: `5px solid ${AppTheme.greyscale1}`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Being an observer itself, the bar redraws when the membership, busy flag, days left or price it
 * reads from the state changes, even though its state prop stays the same object. isMember picks
 * between renewing and joining, and the price tip goes with the join side only. state.ask is
 * passed as a bare function, so it has to work when called detached from the state, whereas renew
 * and join are called on it.
 */
const ActionBar = observer(function ActionBar({ state }: { state: CommunityDetailState }): ReactElement {
  // Spread first into each button, so the properties listed after it win. The flex values of 1 and
  // 2 split the width left after padding and gap about one to two: a 375px bar leaves 375 - 32 -
  // 12 = 331px, roughly 110 and 221.
  const button = { height: 44, borderRadius: 6, border: 'none', fontSize: 15, fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        gap: 12,
        padding: '10px 16px',
        background: AppTheme.greyscale0,
        borderTop: `1px solid ${AppTheme.greyscale8}`,
      }}
    >
      <button type="button" onClick={state.ask} style={{ ...button, flex: 1, background: AppTheme.greyscale8, color: AppTheme.greyscale1 }}>
        提问
      </button>
      {state.isMember ? (
        <button
          type="button"
          aria-busy={state.busy}
          onClick={() => void state.renew()}
          style={{
            ...button,
            flex: 2,
            background: AppTheme.greyscale1,
            color: AppTheme.greyscale0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            lineHeight: '18px',
          }}
        >
          <span>续费</span>
          <span style={{ fontSize: 11, fontWeight: 400, opacity: 0.8 }}>{`剩余${state.daysLeft}天`}</span>
        </button>
      ) : (
        <button
          type="button"
          aria-busy={state.busy}
          disabled={state.busy || !state.community}
          onClick={() => void state.join()}
          style={{ ...button, flex: 2, background: AppTheme.brandColor, color: AppTheme.greyscale0 }}
        >
          加入
        </button>
      )}
      {!state.isMember && <PriceTip price={state.priceText} />}
    </div>
  );
});

/** A failed strip's retry, sized to the strip. */
function StripRetry({ onRetry }: { onRetry: () => void }): ReactElement {
  // The retry text comes from the translations, unlike the fixed Chinese labels elsewhere on the
  // page.
  const s = useS();
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{ border: 'none', background: 'transparent', padding: 16, color: AppTheme.greyscale3, fontSize: 14, cursor: 'pointer' }}
    >
      {s.fail_retry_hint}
    </button>
  );
}

/**
 * Connects the route, the view models and the checkout to the state, so that the page component
 * deals with one object. The hooks run in a fixed order at the top level, as React requires; the
 * factory passed to useOwnHolder only uses their results and calls no hooks.
 */
function useDetailState(): CommunityDetailState {
  const params = useRouteParameters();
  const community = useViewModel(CommunityViewModel);
  const quizzes = useViewModel(QuizViewModel);
  const communities = useViewModel(CommunitiesController);
  const payProduct = usePayProduct();
  const state = useOwnHolder(({ api }) => {
    // The state reaches dialogs, toasts, checkout and navigation through these functions alone, as
    // far as this wiring goes, so a change in how something is shown can be made here without
    // touching the holder. showHint discards the dialog's result, while showYears returns it,
    // since the holder needs the choice.
    const effects: CommunityDetailEffects = {
      check: (response) => ResponseValidator.check(response),
      toast: (text) => ToastUtils.showToast(text),
      showHint: (text) => void DialogUtils.showHintDialog(text),
      showLoading: () => DialogUtils.showLoading(),
      dismissLoading: () => DialogUtils.dismissLoading(),
      showYears: (options: number[], price: Decimal) => DialogUtils.showYearsDialog(options, price),
      payProduct,
      // The number is given twice: as text in the first object, and as a number beside the
      // community object in the second. The two "全部" links follow the same pattern.
      openComposer: (community) => openRoute(Routes.quizNew, { id: String(community.communityNumber) }, { id: community.communityNumber, community }),
    };
    // The route's id is text and is turned into a number here. The page treats a result of 0 or
    // less as naming no community.
    return new CommunityDetailState(communityNumberOf(params.id), {
      api,
      community,
      quizzes,
      // Passed as a function, unlike the two view models above it, so the state asks for the
      // controller when it needs it.
      communities: () => communities,
      effects,
    });
  });
  // Loading starts after the first render, which is why the page must cope with an undefined
  // community. The effect depends on the state object: a different one would dispose the old state
  // and load the new, and leaving the page disposes the current one.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return state;
}

const CommunityDetailPage = observer(function CommunityDetailPage(): ReactElement {
  const state = useDetailState();
  const quizzes = useViewModel(QuizViewModel);
  const { community } = state;
  // The questions live in the view model, but their load status lives in the state. The list is
  // checked first, so questions already held stay visible even while hotQuizzesLoad is 'loading'
  // or 'failed'; the status matters only for an empty list, where a value other than those two
  // means "没有问答".
  const hot = quizzes.hotQuizzesOfCommunity;
  const replays = state.replays;
  // The not-found view needs both conditions: a number of 0 with loaded still false shows the
  // blank panel, and only once loaded is true does "社群不存在" replace it. The bar stays in either
  // case. In the replay section the "全部" link depends on state.courses while the row depends on
  // replays, so the link can appear above an empty row.
  return (
    <ScreenFrame bottom={<ActionBar state={state} />} testId="community-detail">
      {state.loaded && state.communityNumber <= 0 ? (
        <div style={{ padding: '120px 0', display: 'grid', placeItems: 'center' }}>
          <EmptyWidget text="社群不存在" />
        </div>
      ) : (
        <>
          <InfoPanel community={community} />
          <SectionHeading
            title="精选问答"
            onAll={
              hot.length > 0 && community
                ? () => openRoute(Routes.communityQuizzes, { id: String(community.communityNumber) }, { id: community.communityNumber, community })
                : undefined
            }
          />
          {hot.length > 0 ? (
            <Row height={168} label="精选问答">
              {hot.map((quiz) => (
                <HotQuizCard key={quiz.id} quiz={quiz} onTap={() => openQuestion(quizzes, quiz)} />
              ))}
            </Row>
          ) : (
            <div data-testid="hot-quizzes" style={{ height: 168, display: 'grid', placeItems: 'center' }}>
              <LoadingView
                status={
                  state.hotQuizzesLoad === 'loading' ? LoadingStatus.loading : state.hotQuizzesLoad === 'failed' ? LoadingStatus.fail : LoadingStatus.noContent
                }
                content={null}
                noContent={<EmptyWidget text="没有问答" />}
                failView={<StripRetry onRetry={() => void state.retryHotQuizzes()} />}
              />
            </div>
          )}
          <SectionHeading
            title="课程回放"
            onAll={
              state.courses.length > 0 && community
                ? () => openRoute(Routes.communityCourses, { id: String(community.communityNumber) }, { id: community.communityNumber, community })
                : undefined
            }
          />
          {replays.length > 0 ? (
            <Row height={116} label="课程回放">
              {replays.map((course) => (
                <ReplayCard
                  key={course.id}
                  course={course}
                  onTap={() => openRoute(Routes.courseDetails, { course_id: String(course.id), auto_play: 'true' }, { course })}
                />
              ))}
            </Row>
          ) : (
            <div style={{ height: 116, display: 'grid', placeItems: 'center' }}>
              <EmptyWidget text="没有课程" />
            </div>
          )}
          <div style={{ height: 40 }} />
        </>
      )}
    </ScreenFrame>
  );
});

export default CommunityDetailPage;
