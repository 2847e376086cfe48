// Changing or deleting a check-in project ("/check-in/edit"); its type stays. Deleting returns to the
// check-in home.

import { useEffect, type ReactElement } from 'react';
import { CheckInProjectFormView } from '../views/CheckInProjectFormView';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { CheckInProjectForm } from '../holders/checkin-project-form';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { checkInFormEffects, checkInHolders } from './check-in-effects';
import { useOwnHolder } from '../../../lib/view-model-provider';

export default function EditCheckInProjectPage(): ReactElement {
  const param = useRouteParameters()['id'];
  const argument = useRouteArgument<unknown>('id');
  const form = useOwnHolder(({ prefs }) => new CheckInProjectForm('edit', checkInHolders(), prefs, checkInFormEffects));
  useEffect(() => {
    void form.open(param, argument);
    // Opens once, with the route it was pushed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);
  return (
    <ScreenFrame title="编辑打卡" testId="check-in-project-edit-page">
      <CheckInProjectFormView form={form} />
    </ScreenFrame>
  );
}
