// The hand-off page of a Mixin code that reached the app through "/oauth": it gives the code to the
// pending Mixin login or binding and stays until the user leaves.

import { useEffect, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { TitleBar } from '../../../ui/widgets/TitleBar';
import { OauthLoading } from './OauthV2Page';

export default function OauthPage(): ReactElement {
  const params = useRouteParameters();
  const argument = useRouteArgument<unknown>('code');
  useEffect(() => {
    AppContext.routeManager.update();
    const code = params.code !== undefined && params.code !== '' ? params.code : typeof argument === 'string' ? argument : undefined;
    if (code !== undefined && code !== '') AppContext.routeManager.handleCode(code);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handed over once
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppTheme.greyscale0 }}>
      <TitleBar title="授权页" />
      <OauthLoading />
    </div>
  );
}
