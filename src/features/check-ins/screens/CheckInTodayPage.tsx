// Today's check-in of one project ("/check-in/today"): text, duration, pictures and whether it goes
// to the timeline too. The form starts from the project's defaults; a successful check-in keeps the
// duration for the project on this device and closes the page.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { CheckInRecordForm } from '../views/CheckInRecordForm';
import type { CheckInTimePickerHandle } from '../views/CheckInTimePicker';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { CheckInTodayForm } from '../holders/checkin-today-form';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { TweetImageUploader, useImagesUploader } from '../../../ui/pictures/TweetImageUploader';
import { checkInFormEffects, checkInHolders, picturesOf, placesOf } from './check-in-effects';
import { useOwnHolder } from '../../../lib/view-model-provider';

export default observer(function CheckInTodayPage(): ReactElement {
  const param = useRouteParameters()['id'];
  const argument = useRouteArgument<unknown>('id');
  const picker = useRef<CheckInTimePickerHandle>(null);
  const uploader = useImagesUploader();
  const form = useOwnHolder(
    (handles) => new CheckInTodayForm(checkInHolders(), handles.prefs, picturesOf(uploader), checkInFormEffects, placesOf(handles, uploader)),
  );
  useEffect(() => {
    form.onDurationSet = (minutes) => picker.current?.setDuration(minutes);
    void form.open(param, argument);
    return () => form.dispose();
    // Opens once, with the route it was pushed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);
  return (
    <ScreenFrame title="打卡" testId="check-in-today-page">
      <CheckInRecordForm
        project={form.project}
        activity={form.activity}
        pickerRef={picker}
        onDuration={form.setDuration}
        content={form.content}
        onContent={form.setContent}
        pictures={<TweetImageUploader />}
        syncLabel="发布到动态"
        syncToTweet={form.syncToTweet}
        onSync={form.setSyncToTweet}
        buttonLabel="打卡"
        onSubmit={() => void form.checkIn()}
      />
    </ScreenFrame>
  );
});
