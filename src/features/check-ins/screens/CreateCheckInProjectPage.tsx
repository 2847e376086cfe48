// A new check-in project ("/check-in/project/create").

import { type ReactElement } from 'react';
import { CheckInProjectFormView } from '../views/CheckInProjectFormView';
import { CheckInProjectForm } from '../holders/checkin-project-form';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { checkInFormEffects, checkInHolders } from './check-in-effects';
import { useOwnHolder } from '../../../lib/view-model-provider';

/**
 * Builds a form holder in create mode and hands it to the same form view that the edit page uses;
 * unlike that page it never calls open, so no route argument is read and no project is loaded
 * first.
 */
export default function CreateCheckInProjectPage(): ReactElement {
  const form = useOwnHolder(({ prefs }) => new CheckInProjectForm('create', checkInHolders(), prefs, checkInFormEffects));
  return (
    <ScreenFrame title="新建打卡" testId="check-in-project-create-page">
      <CheckInProjectFormView form={form} />
    </ScreenFrame>
  );
}
