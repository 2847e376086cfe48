// A new check-in project ("/check-in/project/create").

import { useState, type ReactElement } from 'react';
import { AppContext } from '../../app/app-context';
import { CheckInProjectFormView } from '../../components/checkin/CheckInProjectFormView';
import { CheckInProjectForm } from '../../viewmodels/checkin-forms';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { checkInFormEffects, checkInHolders } from './check-in-effects';

/**
 * Wraps the check-in project form, in its create mode, in a titled screen frame; the form holder
 * carries the state and the view draws from it.
 */
export default function CreateCheckInProjectPage(): ReactElement {
  // The function given to useState runs for the first render only, so later renders keep this
  // holder and what it has gathered.
  const [form] = useState(() => new CheckInProjectForm('create', checkInHolders(), () => AppContext.prefs, checkInFormEffects));
  return (
    <ScreenFrame title="新建打卡" testId="check-in-project-create-page">
      <CheckInProjectFormView form={form} />
    </ScreenFrame>
  );
}
