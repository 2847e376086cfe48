// The OAuth page: with a code (from its route) it shows the authorisation of that scanned code;
// without one, the QR code of the scan-code login.

import { useEffect, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { OauthQrcode } from '../views/OauthQrcode';
import { RequestOauthInfo } from '../views/RequestOauthInfo';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { openOauthPage } from '../../../lib/route/link-handling';
import { Spinner } from '../../../ui/widgets/Spinner';
import { TitleBar } from '../../../ui/widgets/TitleBar';

export function OauthLoading(): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <Spinner />
      <div style={{ fontSize: 14, color: AppTheme.greyscale4 }}>授权登录中...</div>
    </div>
  );
}

/** The code of the page: its route parameter, else the second segment of a callback path, else its argument. */
function findCode(parameter: string | undefined, path: string, argument: unknown): string | undefined {
  if (parameter !== undefined && parameter !== '') return parameter;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length >= 2 && segments[0] === 'callback' && segments[1] !== '') return decodeURIComponent(segments[1]);
  return typeof argument === 'string' && argument !== '' ? argument : undefined;
}

export default function OauthV2Page(): ReactElement {
  const params = useRouteParameters();
  const location = useLocation();
  const argument = useRouteArgument<unknown>('code');
  const [state, setState] = useState<{ loading: boolean; code?: string }>({ loading: true });

  useEffect(() => {
    AppContext.routeManager.update();
    // The choice is made once, after the first frame.
    const frame = requestAnimationFrame(() => setState({ loading: false, code: findCode(params.code, location.pathname, argument) }));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decided once for the page's life
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppTheme.greyscale0 }}>
      <TitleBar title="授权页" />
      {state.loading ? <OauthLoading /> : state.code !== undefined ? <RequestOauthInfo code={state.code} /> : <OauthQrcode />}
    </div>
  );
}

/** Opens the page: the QR code without a code, the authorisation with one. */
OauthV2Page.push = (code?: string): Promise<unknown> => openOauthPage(code);
