// What the two family-plan application pages share: the form holder made for the page, with the
// app's toasts, checks, loading overlay and gallery, and dropped when the page closes.

import { useEffect } from 'react';
import { AppContext } from '../../app/app-context';
import { DialogUtils } from '../../dialogs/dialog-utils';
import { imagePicker } from '../../platform/image-picker';
import { ResponseValidator } from '../../services/response-validator';
import { TextUtils } from '../../utils/text-utils';
import { ToastUtils } from '../../utils/toast-utils';
import { FamilyApplicationForm, type FamilyApplicationKind } from '../../viewmodels/family-application';
import { FamilyPlanViewModel } from '../../viewmodels/family-plan-view-model';
import { useOwnHolder, useViewModel } from '../../viewmodels/view-model-provider';
import { DraftPlace, DraftStore, draftKey } from '../../viewmodels/draft-store';
import { WritingPlace } from '../../viewmodels/writing-place';

/**
 * Makes the form holder for one kind of family application and ties its life to the component that
 * calls the hook. The holder gets the API, the FamilyPlanViewModel, the app's effects as plain
 * functions, and a writing place whose draft key is made from the kind. The effect at the end
 * disposes of it.
 */
export function useFamilyApplicationForm(kind: FamilyApplicationKind): FamilyApplicationForm {
  const plans = useViewModel(FamilyPlanViewModel);
  const form = useOwnHolder(
    ({ api, prefs, session }) =>
      new FamilyApplicationForm(kind, api(), plans, {
        toast: (text) => ToastUtils.showToast(text),
        check: (response) => ResponseValidator.check(response),
        showLoading: () => DialogUtils.showLoading(),
        dismissLoading: () => DialogUtils.dismissLoading(),
        // Without a mounted navigator this does nothing, and the page stays open.
        close: () => AppContext.globalKey.current?.pop(),
        // The picker is looked up at each call, so a form already open uses whichever one is
        // current then.
        pickImage: () => imagePicker.current.pickImage({ maxWidth: 1024, maxHeight: 1024, imageQuality: 75 }),
        newKey: () => TextUtils.uuid(),
      }, new WritingPlace(new DraftStore(prefs, session), draftKey(DraftPlace.familyApplication, kind))),
  );
  // Nothing happens on mount: the effect only returns its cleanup. So dispose runs on unmount, or
  // for the old form if a different one ever takes its place.
  useEffect(() => () => form.dispose(), [form]);
  return form;
}
