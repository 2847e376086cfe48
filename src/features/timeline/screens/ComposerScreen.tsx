// The frame the composer pages share: the app bar with the back button, the centred title and the
// red action text, and a scrolling body 16 from the edges. A tap outside the controls closes the
// keyboard.

import { useEffect, useMemo, useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import type { CustomSocialTextEditingController } from '../views/social-text-controller';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { afterNextFrame } from '../../../lib/after-frame';
import type { ComposerEffects } from '../holders/tweet-composer';
import { Leading } from '../../../ui/widgets/Leading';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

const TITLE_SIZE = 17;

function ComposerTitleBar({ title, action, onAction, busy }: { title: string; action: string; onAction: () => void; busy: boolean }): ReactElement {
  return (
    <header
      style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', height: AppTheme.appBarHeight, background: AppTheme.greyscale0 }}
    >
      <div style={{ paddingLeft: 6 }}>
        <Leading />
      </div>
      <h1 style={{ margin: 0, fontSize: TITLE_SIZE, fontWeight: 500, color: AppTheme.greyscale1, whiteSpace: 'nowrap' }}>{title}</h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: AppTheme.space.lg }}>
        <button
          type="button"
          onClick={onAction}
          aria-disabled={busy}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            fontSize: TITLE_SIZE,
            fontWeight: 500,
            color: AppTheme.brandColor,
            whiteSpace: 'nowrap',
          }}
        >
          {action}
        </button>
      </div>
    </header>
  );
}

export interface ComposerScreenProps {
  testId: string;
  title: string;
  action: string;
  onAction: () => void;
  busy?: boolean;
  children?: ReactNode;
}

export function ComposerScreen({ testId, title, action, onAction, busy = false, children }: ComposerScreenProps): ReactElement {
  const dismissKeyboard = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest('textarea, input, button')) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    <ScreenFrame testId={testId} titleBar={<ComposerTitleBar title={title} action={action} onAction={onAction} busy={busy} />} gutter>
      <div onPointerDown={dismissKeyboard} style={{ minHeight: '100%', paddingTop: AppTheme.space.sm, paddingBottom: AppTheme.space.xxl }}>
        {children}
      </div>
    </ScreenFrame>
  );
}

/** The effects of a composer flow on its page: toasts, the page's loading box, closing it. */
export function useComposerEffects(controller: CustomSocialTextEditingController): ComposerEffects {
  const shown = useRef(false);
  const loading = usePageLoading();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo<ComposerEffects>(
    () => ({
      // After the response check's own toast, which comes after the next frame.
      toast: (text) => afterNextFrame(() => showToast(text)),
      check: (response) => ResponseValidator.check(response),
      showLoading: () => loading.show(),
      dismissLoading: () => loading.dismiss(),
      isShown: () => shown.current,
      clearText: () => controller.clear(),
      close: (result) => AppContext.globalKey.current?.pop(result),
    }),
    [controller, loading],
  );
}

/** The gap between the text field and the picture grid, and under a post's card. */
export const FIELD_GAP = 10;
export const CARD_GAP = AppTheme.space.xl;
