// The one way screens show a modal: the loading box, the confirmation cards, the hint dialog, the
// sheets in their styles, and one opener per feature dialog. How each is presented (barrier,
// background, height, dragging, keyboard) is decided here; the modals live on the overlay stack.
// A feature's dialogs are opened by the feature's own opener module, which the shell hands to the
// slots below (`featureDialogs`): this facade imports no feature, so a feature's dialog may use the
// loading box and the confirmation cards without an import circle.

import { type ReactNode } from 'react';
import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { NavigatorApi } from '../../ground/root-navigator';
import { featureDialogs, type FeatureDialogOpeners, type ShareableCourse } from './feature-dialogs';
import { OpenerSlots } from './opener-slots';
import { overlayStack, type ModalRequest } from './overlay-stack';
import { lazyView } from '../../lib/lazy-view';

export type { CommentInputProps, FeatureDialogOpeners, ProjectAction, ShareableCourse, SheetKey } from './feature-dialogs';

// The views load with the first modal that needs them, so the first screen carries none of them.
const LoadingBox = lazyView(() => import('./LoadingBox').then((m) => ({ default: m.LoadingBox })));
const ConfirmCard = lazyView(() => import('./ConfirmDialog').then((m) => ({ default: m.ConfirmCard })));
const HintDialog = lazyView(() => import('./HintDialog').then((m) => ({ default: m.HintDialog })));
const SaveImageSheet = lazyView(() => import('./SaveImageSheet').then((m) => ({ default: m.SaveImageSheet })));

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

class DialogUtilsBase {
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

  /** A layer over the whole screen; the view draws its own ground. */
  static showFullScreen<T = unknown>(view: ReactNode, options: Pick<ModalRequest, 'label'> = {}): Promise<T | undefined> {
    return this.show<T>({ style: 'fullScreen', content: view, label: options.label });
  }

  /** A menu that places itself, over a transparent barrier that closes it. */
  static showMenu<T = unknown>(view: ReactNode, options: Pick<ModalRequest, 'label'> = {}): Promise<T | undefined> {
    return this.show<T>({ style: 'menu', content: view, label: options.label });
  }

  /** A centred dialog. */
  static showDialog<T = unknown>(view: ReactNode, options: Pick<ModalRequest, 'barrier' | 'label'> = {}): Promise<T | undefined> {
    return this.show<T>({ style: 'dialog', content: view, barrier: options.barrier, label: options.label });
  }

  /** Loads the feature dialogs' openers now (they otherwise load with the first one opened). */
  static loadOpeners(): Promise<void> {
    return featureOpeners.load();
  }

  /** The save sheet of a picture; "保存到相册" runs `save` with it. */
  static async showSaveImageSheet<I>(image: I, save: (image: I) => void): Promise<void> {
    await this.showDimmedSheet(<SaveImageSheet onSave={() => save(image)} />, { label: '保存图片' });
  }

  /** Closes the top-most modal; answers whether there was one. */
  static closeTop(): boolean {
    return overlayStack.closeTop();
  }
}

/** The feature dialogs' openers, loaded as the shell says (`featureDialogs.load`). */
const featureOpeners = new OpenerSlots<FeatureDialogOpeners>('DialogUtils', () => featureDialogs.load);
const featureSlots = new Map<string, unknown>();

/**
 * The facade screens open every modal through: the shared modals above, and each feature dialog by its
 * opener's name (`DialogUtils.showCheckInTimerDialog(...)`), a slot made on its first use that runs
 * the opener its feature added to `FeatureDialogOpeners`.
 */
export const DialogUtils = new Proxy(DialogUtilsBase, {
  get(target, key, receiver) {
    if (typeof key !== 'string' || key in target || !/^show[A-Z]/.test(key)) return Reflect.get(target, key, receiver) as unknown;
    let slot = featureSlots.get(key);
    if (!slot) {
      slot = featureOpeners.slot(key as keyof FeatureDialogOpeners);
      featureSlots.set(key, slot);
    }
    return slot;
  },
}) as typeof DialogUtilsBase & FeatureDialogOpeners;
