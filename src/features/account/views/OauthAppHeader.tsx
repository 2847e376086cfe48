// The application that asks for access: its round avatar and its name.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { OauthAppInfo } from '../models/oauth';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';

/**
 * The fallbacks use `||`, so an empty displayName counts as missing: displayName '' with name
 * 'Demo' gives 'Demo', and an undefined app gives ''.
 */
export function oauthAppName(app: OauthAppInfo | undefined): string {
  return app?.displayName || app?.name || '';
}

/**
 * An undefined app still draws the whole header, and the name row's minHeight of 22 keeps its
 * place.
 */
export function OauthAppHeader({ app }: { app: OauthAppInfo | undefined }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <LorviNetworkImage url={app?.avatarImageUrl ?? ''} width={64} height={64} fit="cover" shape="circle" />
      <div style={{ fontSize: 16, color: AppTheme.greyscale1, minHeight: 22 }}>{oauthAppName(app)}</div>
    </div>
  );
}
