// The sheet of the other login methods: Mixin Messenger.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { Touchable } from '../../../ui/widgets/Touchable';
import { LoginByMixinButton } from './LoginByMixinButton';

/**
 * The close icon and the Mixin button end in the same `close`. The Mixin button calls onStarted
 * right after starting the login, not when it finishes, so the sheet is gone while the request may
 * still be running and nothing here may wait for its outcome. The title is written twice, in
 * data-modal-title and in the visible heading, so a change of wording has to touch both.
 */
export function ThirdLoginDialog(): ReactElement {
  const close = useOverlayClose();
  return (
    <div
      data-modal-title="其他方式登录"
      style={{
        minHeight: 240,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 17, fontWeight: 600, color: AppTheme.greyscale1 }}>其他方式登录</span>
        <Touchable label="关闭" onTap={() => close()} style={{ position: 'absolute', right: 8, width: 32, height: 32, borderRadius: 16 }}>
          <LorviIcon name="icon_close.svg" size={32} color={AppTheme.greyscale6} />
        </Touchable>
      </div>
      <div style={{ padding: '0 16px' }}>
        <LoginByMixinButton onStarted={() => close()} />
      </div>
    </div>
  );
}
