// The one way screens show a modal: the loading box, the confirmation cards, the hint dialog, the
// sheets in their styles, and one opener per shared dialog. How each is presented (barrier,
// background, height, dragging, keyboard) is decided here; the modals live on the overlay stack.

import type Decimal from 'decimal.js';
import { lazy, type ReactNode } from 'react';
import { AppContext } from '../app/app-context';
import { log } from '../app/logger';
import type { CommentInputProps } from '../components/quiz/CommentInputDialog';
import type { Answer } from '../models/quiz';
import type { QualityData } from '../route/player-routes';
import type { Language } from '../viewmodels/locale-view-model';
import type { CourseSortOrder } from '../models/course';
import type { Community } from '../models/community';
import { AppTheme } from '../app/theme';
import type { NavigatorApi } from '../app/root-navigator';
import { overlayStack, type ModalRequest } from './overlay-stack';

// The views load with the first modal that needs them, so the first screen carries none of them.
const LoadingBox = lazy(() => import('./LoadingBox').then((m) => ({ default: m.LoadingBox })));
const ConfirmCard = lazy(() => import('./ConfirmDialog').then((m) => ({ default: m.ConfirmCard })));
const HintDialog = lazy(() => import('./HintDialog').then((m) => ({ default: m.HintDialog })));
const LocaleSelectDialog = lazy(() => import('./LocaleSelectDialog').then((m) => ({ default: m.LocaleSelectDialog })));
const ShareDialog = lazy(() => import('./ShareDialog').then((m) => ({ default: m.ShareDialog })));
const SaveImageSheet = lazy(() => import('./SaveImageSheet').then((m) => ({ default: m.SaveImageSheet })));
const CountryCodeDialog = lazy(() => import('../components/account/CountryCodeDialog').then((m) => ({ default: m.CountryCodeDialog })));
const ThirdLoginDialog = lazy(() => import('../components/account/ThirdLoginDialog').then((m) => ({ default: m.ThirdLoginDialog })));
const YearSelectDialog = lazy(() => import('./YearSelectDialog').then((m) => ({ default: m.YearSelectDialog })));
const SortOrderDialog = lazy(() => import('./SortOrderDialog').then((m) => ({ default: m.SortOrderDialog })));
const CourseCollectionsDialog = lazy(() => import('./CourseCollectionsDialog').then((m) => ({ default: m.CourseCollectionsDialog })));
const AnswerDetailDialog = lazy(() => import('../components/quiz/AnswerDetailDialog').then((m) => ({ default: m.AnswerDetailDialog })));
const CommentInputDialog = lazy(() => import('../components/quiz/CommentInputDialog').then((m) => ({ default: m.CommentInputDialog })));
const SpeedSelectDialog = lazy(() => import('../components/player/SpeedSelectDialog').then((m) => ({ default: m.SpeedSelectDialog })));
const PosterShowDialog = lazy(() => import('../components/player/PosterShowDialog').then((m) => ({ default: m.PosterShowDialog })));
const VideoQualitySelectDialog = lazy(() => import('../components/player/VideoQualitySelectDialog').then((m) => ({ default: m.VideoQualitySelectDialog })));
const WechatHelpDialog = lazy(() => import('../components/account/WechatHelpDialog').then((m) => ({ default: m.WechatHelpDialog })));

/** What the share sheet needs of a course. */
export interface ShareableCourse {
  readonly id: number | string;
  readonly title?: string | null;
  readonly description?: string | null;
  readonly posterUrl?: string | null;
  readonly creator?: { readonly avatar?: string | null } | null;
}

/** The share sheet's texts for a course: its title, description, link and picture. */
export function shareArgumentsFor(course: ShareableCourse): { title: string; description: string; link: string; imageUrl: string } {
  return {
    title: course.title ?? '',
    description: course.description ?? '',
    link: `${AppContext.getWebAppBaseUrl()}/#/courses/details?course_id=${course.id}`,
    imageUrl: course.posterUrl || course.creator?.avatar || '',
  };
}

export interface LoadingOptions {
  content?: string;
  isDismissible?: boolean;
  onDismiss?: () => void;
}

export class DialogUtils {
  private static loadingId: number | undefined;
  private static reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private static pendingReload: { content: string; onDismiss?: () => void } | undefined;
  /** The page the loading box was opened on: the box closes with that page, whoever opened it. */
  private static loadingOwner: string | undefined;
  private static followed: { navigator: NavigatorApi; stop: () => void } | undefined;

  /** Whether the loading box is shown. */
  static get isLoading(): boolean {
    return this.loadingId !== undefined;
  }

  /**
   * Shows the loading box unless one is shown already (then the first one's text stays); answers the
   * box's id when this call opened it.
   */
  static showLoading(options: LoadingOptions = {}): number | undefined {
    if (this.loadingId !== undefined) return undefined;
    this.followPages();
    const { content, isDismissible = false, onDismiss } = options;
    const { id } = overlayStack.open({
      style: 'loading',
      dismissible: false,
      content: (
        <LoadingBox
          content={content}
          isDismissible={isDismissible}
          onCancel={() => {
            onDismiss?.();
            DialogUtils.dismissLoading();
          }}
        />
      ),
      onClosed: () => {
        log.d('dismiss loading dialog');
        if (DialogUtils.loadingId === id) DialogUtils.loadingId = undefined;
      },
    });
    this.loadingId = id;
    return id;
  }

  /** Notes the page that is showing as the loading box's owner and listens for pages that close. */
  private static followPages(): void {
    let navigator: NavigatorApi | undefined;
    try {
      navigator = AppContext.globalKey.current;
    } catch {
      navigator = undefined;
    }
    this.loadingOwner = navigator?.pageKey?.();
    if (!navigator || this.followed?.navigator === navigator) return;
    this.followed?.stop();
    const stop = navigator.onPagesClosed?.((keys) => {
      const owner = DialogUtils.loadingOwner;
      if (owner === undefined || !keys.includes(owner)) return;
      log.d('[DialogUtils] 页面已关闭，关闭它的加载框');
      DialogUtils.loadingOwner = undefined;
      DialogUtils.cancelReload();
      DialogUtils.closeLoadingBox();
    });
    this.followed = stop ? { navigator, stop } : undefined;
  }

  /**
   * Closes the loading box, and only it: a modal or page opened over it stays. Given an id, only the
   * box of that id is closed (a later one opened by someone else stays). Without one, a box waiting to
   * come back with a new text (`setLoadingContent`) stays closed too.
   */
  static dismissLoading(only?: number): void {
    if (only === undefined) this.cancelReload();
    this.closeLoadingBox(only);
  }

  private static closeLoadingBox(only?: number): void {
    const id = this.loadingId;
    if (id === undefined || (only !== undefined && only !== id)) return;
    this.loadingId = undefined;
    overlayStack.close(id);
  }

  private static cancelReload(): void {
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    this.pendingReload = undefined;
  }

  /**
   * Replaces a shown loading box, 200 ms later, by one with the text and "取消等待". Asked again while
   * the new box is still to come, the later text is the one it comes with.
   */
  static setLoadingContent(content: string, onDismiss?: () => void): void {
    if (this.pendingReload) {
      this.pendingReload = { content, onDismiss };
      return;
    }
    if (this.loadingId === undefined) return;
    this.closeLoadingBox();
    this.pendingReload = { content, onDismiss };
    this.reloadTimer = setTimeout(() => {
      const reload = this.pendingReload;
      this.reloadTimer = undefined;
      this.pendingReload = undefined;
      if (!reload) return;
      // The box brought back with its new text belongs to the page the first one was opened on.
      const owner = this.loadingOwner;
      if (this.showLoading({ content: reload.content, isDismissible: true, onDismiss: reload.onDismiss }) !== undefined) this.loadingOwner = owner;
    }, 200);
  }

  /** A card with a title, a text and two labels; confirm closes it and then runs the action. */
  static showConfirmDialog(
    title: string,
    content: string,
    cancelLabel: string,
    confirmLabel: string,
    onConfirm: () => void,
    options: { onCancel?: () => void; onClosed?: () => void } & Pick<ModalRequest, 'key' | 'group'> = {},
  ): void {
    // A keyed prompt that is open already stays the one prompt.
    if (options.key !== undefined && overlayStack.findOpen(options.key)) return;
    const { id } = overlayStack.open({
      style: 'dialog',
      key: options.key,
      group: options.group,
      role: 'alertdialog',
      onClosed: options.onClosed,
      content: (
        <ConfirmCard
          title={title}
          content={content}
          cancelLabel={cancelLabel}
          confirmLabel={confirmLabel}
          onCancel={() => {
            overlayStack.close(id);
            options.onCancel?.();
          }}
          onConfirm={() => {
            overlayStack.close(id);
            onConfirm();
          }}
        />
      ),
    });
  }

  /** The card with "取消" and the confirm label; true on confirm, false on cancel, none for a tap outside. */
  static showDeleteConfirmDialog(content: string, title: string, options: { confirmText?: string; onDelete?: () => void } = {}): Promise<boolean | undefined> {
    const { id, result } = overlayStack.open<boolean>({
      style: 'dialog',
      role: 'alertdialog',
      content: (
        <ConfirmCard
          title={title}
          content={content}
          cancelLabel="取消"
          confirmLabel={options.confirmText ?? '确认'}
          minimumSize={false}
          onCancel={() => overlayStack.close(id, false)}
          onConfirm={() => {
            overlayStack.close(id, true);
            options.onDelete?.();
          }}
        />
      ),
    });
    return result;
  }

  /** A small dialog with the message and "我知道了". */
  static async showHintDialog(message: string): Promise<void> {
    await this.showDialog(<HintDialog message={message} buttonLabel="我知道了" />);
  }

  // ---- the presentation styles ----

  private static show<T>(request: ModalRequest): Promise<T | undefined> {
    return overlayStack.open<T>(request).result;
  }

  /** A white sheet with a content box of the given height; completes with the value it closes with. */
  static showSheet<T = unknown>(view: ReactNode, height: number | string, options: Pick<ModalRequest, 'onBack' | 'label'> = {}): Promise<T | undefined> {
    return this.show<T>({ style: 'whiteSheet', content: view, height, onBack: options.onBack, label: options.label });
  }

  /** A sheet over a dark barrier; the view draws its own card. */
  static showDimmedSheet<T = unknown>(view: ReactNode, options: Pick<ModalRequest, 'barrier' | 'label'> = {}): Promise<T | undefined> {
    return this.show<T>({ style: 'dimmedSheet', content: view, barrier: options.barrier, label: options.label });
  }

  /** A sheet lifted above the keyboard, which a tap outside does not close. */
  static showKeyboardSheet<T = unknown>(view: ReactNode): Promise<T | undefined> {
    return this.show<T>({ style: 'keyboardSheet', content: view });
  }

  /** A sheet over a transparent barrier, above every page. */
  static showOverlaySheet<T = unknown>(view: ReactNode): Promise<T | undefined> {
    return this.show<T>({ style: 'overlaySheet', content: view });
  }

  /** A centred dialog. */
  static showDialog<T = unknown>(view: ReactNode, options: Pick<ModalRequest, 'barrier' | 'label'> = {}): Promise<T | undefined> {
    return this.show<T>({ style: 'dialog', content: view, barrier: options.barrier, label: options.label });
  }

  // ---- the shared dialogs ----

  /** The sort sheet; the order chosen, or none when a tap on the barrier dismissed it. */
  static showSortOrderDialog(order: CourseSortOrder): Promise<CourseSortOrder | undefined> {
    // The back button closes it with the order selected, which is the one it opened with.
    // (newest first is 0; every other order reads as oldest first, 1)
    const selected = (Number(order) === 0 ? 0 : 1) as CourseSortOrder;
    return this.show<CourseSortOrder>({ style: 'dimmedSheet', content: <SortOrderDialog order={order} />, backResult: () => selected });
  }

  /** The albums sheet of a community; it closes with no result. */
  static async showCourseCollectionsDialog(community: Community): Promise<void> {
    await this.showDimmedSheet(<CourseCollectionsDialog community={community} />);
  }

  static showLocaleSelectDialog(language: Language): Promise<Language | undefined> {
    return this.showDimmedSheet<Language>(<LocaleSelectDialog language={language} />);
  }

  static async showShareSheet(course: ShareableCourse): Promise<void> {
    await this.showSheet(<ShareDialog {...shareArgumentsFor(course)} />, 130, { label: '分享' });
  }

  static async showSaveImageSheet<I>(image: I, save: (image: I) => void): Promise<void> {
    await this.showDimmedSheet(<SaveImageSheet onSave={() => save(image)} />, { label: '保存图片' });
  }

  /**
   * The dial-code sheet with the page's current code; answers the chosen code, or none when a tap
   * on the backdrop closed it. The back button closes it with the row marked at that moment.
   */
  static showCountryCodeDialog(code: string): Promise<string | undefined> {
    let marked: string | undefined;
    return overlayStack.open<string>({
      style: 'dimmedSheet',
      content: (
        <CountryCodeDialog
          code={code}
          onSelected={(dialCode) => {
            marked = dialCode;
          }}
        />
      ),
      backResult: () => marked ?? code,
    }).result;
  }

  /**
   * The fixed-price pay sheet; `onConfirm` runs once, with the price, after the user confirmed a
   * price within the balance. The sheet's code loads with its first use.
   */
  static showPayDialog(price: Decimal, onConfirm: (price: Decimal) => void, keyed: Pick<ModalRequest, 'key' | 'group'> = {}): void {
    void import('./pay-sheet-opener').then((m) => m.openPayDialog(price, onConfirm, keyed));
  }

  /**
   * The amount sheet; `onConfirm` runs once, with the amount, after the user confirmed an amount
   * within the balance. Completes with that amount, or none when the sheet was closed otherwise.
   */
  static async showPayInputDialog(title: string, onConfirm: (amount: Decimal) => void, keyed: Pick<ModalRequest, 'key' | 'group'> = {}): Promise<Decimal | undefined> {
    const { openPayInputDialog } = await import('./pay-sheet-opener');
    return openPayInputDialog(title, onConfirm, keyed);
  }

  /**
   * The renewal sheet over the lengths a community offers at its yearly price: the chosen number of
   * years (0 when no row was tapped), or none when a tap on the barrier closed it.
   */
  static showYearsDialog(options: readonly number[], price: Decimal, keyed: Pick<ModalRequest, 'key' | 'group'> = {}): Promise<number | undefined> {
    let chosen = 0;
    const sheet = overlayStack.open<number>({
      style: 'dimmedSheet',
      ...keyed,
      content: (
        <YearSelectDialog
          options={options}
          price={price}
          onChosen={(years) => {
            chosen = years;
          }}
          onClose={(years) => overlayStack.close(sheet.id, years)}
        />
      ),
      backResult: () => chosen,
    });
    return sheet.result;
  }

  /**
   * The playback-speed sheet at the speed in use: the chosen speed, or none when it was closed without
   * a choice (its close icon, the back button, a tap on the barrier).
   */
  static showSpeedSelectDialog(speed: number): Promise<number | undefined> {
    const sheet = overlayStack.open<number>({
      style: 'dimmedSheet',
      content: <SpeedSelectDialog currentSpeed={speed} onClose={(value) => overlayStack.close(sheet.id, value)} />,
      backResult: () => {
        log.d('onPopInvoked: false');
        return undefined;
      },
    });
    return sheet.result;
  }

  /**
   * The quality sheet of a stream with the key in use marked: the chosen key; closed any other way it
   * answers the key marked at that moment.
   */
  static showVideoQualitySelectDialog(qualities: readonly QualityData[], qualityKey: string): Promise<string | undefined> {
    let marked = qualityKey;
    const keep = () => {
      log.d('onWillPop');
      return marked;
    };
    const sheet = overlayStack.open<string>({
      style: 'dimmedSheet',
      content: (
        <VideoQualitySelectDialog
          qualities={qualities}
          qualityKey={qualityKey}
          onMarked={(key) => (marked = key)}
          onClose={(key) => overlayStack.close(sheet.id, key)}
        />
      ),
      backResult: keep,
      barrierResult: keep,
    });
    return sheet.result;
  }

  /** The course poster as wide as the screen; closed by the back button or a tap on the barrier. */
  static async showPosterDialog(posterUrl: string): Promise<void> {
    await this.show({ style: 'dialog', fullWidth: true, content: <PosterShowDialog posterUrl={posterUrl} /> });
  }

  /** The sheet of the other login methods. */
  static async showThirdLoginDialog(): Promise<void> {
    await this.showDimmedSheet(<ThirdLoginDialog />);
  }

  /** The answer sheet over the whole screen; completes when it closes. */
  static async showAnswerDetailDialog(answer: Answer, title: string): Promise<void> {
    await this.showOverlaySheet(<AnswerDetailDialog answer={answer} title={title} />);
  }

  /** The comment or reply field over a dimmed barrier; completes when it closes. */
  static async showCommentInputDialog(props: CommentInputProps): Promise<void> {
    await this.showDimmedSheet(<CommentInputDialog {...props} />, { barrier: AppTheme.current.barrierComment });
  }

  /** The customer-service dialog. */
  static async showWechatHelpDialog(): Promise<void> {
    await this.showDialog(<WechatHelpDialog />);
  }

  /** Closes the top-most modal; answers whether there was one. */
  static closeTop(): boolean {
    return overlayStack.closeTop();
  }

  /** Forgets the loading box; for tests. */
  static resetForTests(): void {
    this.loadingId = undefined;
    this.cancelReload();
    overlayStack.clearForTests();
  }
}
