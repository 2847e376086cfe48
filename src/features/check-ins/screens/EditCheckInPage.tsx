// Editing one day's record of a project ("/check-in/record/edit"): the form of today's check-in over
// the loaded record, saved as a change of that record. A day without a record cannot be saved.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { CheckInRecordForm } from '../views/CheckInRecordForm';
import type { CheckInTimePickerHandle } from '../views/CheckInTimePicker';
import { useRouteArguments, useRouteParameters } from '../../../lib/route/app-router';
import { CheckInRecordForm as RecordFormState } from '../holders/checkin-record-form';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { TweetImageUploader, useImagesUploader } from '../../../ui/pictures/TweetImageUploader';
import { checkInFormEffects, checkInHolders, picturesOf, placesOf } from './check-in-effects';
import { useOwnHolder } from '../../../lib/view-model-provider';

export default observer(function EditCheckInPage(): ReactElement {
  const params = useRouteParameters();
  const args = useRouteArguments();
  const picker = useRef<CheckInTimePickerHandle>(null);
  const uploader = useImagesUploader();
  const form = useOwnHolder((handles) => new RecordFormState(checkInHolders(), picturesOf(uploader), checkInFormEffects, placesOf(handles, uploader)));
  useEffect(() => {
    form.onDurationSet = (minutes) => picker.current?.setDuration(minutes);
    void form.open({ projectId: params['project_id'], date: params['date'] }, { projectId: args?.['project_id'], date: args?.['date'] });
    return () => form.dispose();
    // Opens once, with the route it was pushed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);
  return (
    <ScreenFrame title={form.title} testId="check-in-record-edit-page">
      <CheckInRecordForm
        project={form.project}
        activity={form.activity}
        pickerRef={picker}
        onDuration={form.setDuration}
        content={form.content}
        onContent={form.setContent}
        pictures={<TweetImageUploader />}
        syncLabel={form.syncLabel}
        syncToTweet={form.syncToTweet}
        onSync={form.setSyncToTweet}
        buttonLabel="确认修改"
        onSubmit={() => void form.save()}
      />
    </ScreenFrame>
  );
});
