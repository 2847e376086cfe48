// What the two family-plan application pages share: the form holder made for the page, with the
// app's toasts, checks, loading overlay and gallery, and dropped when the page closes.

import { useEffect } from 'react';
import { AppContext } from '../../../ground/app-context';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { imagePicker } from '../../../platform/image-picker';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { TextUtils } from '../../../lib/text-utils';
import { ToastUtils } from '../../../lib/toast-utils';
import { FamilyApplicationForm, type FamilyApplicationKind } from '../holders/family-application';
import { FamilyPlanViewModel } from '../holders/family-plan-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftPlace, DraftStore, draftKey } from '../../../lib/writing/draft-store';
import { WritingPlace } from '../../../lib/writing/writing-place';

/**
 * Builds the form behind both application pages and ties its life to the page that calls it. The
 * form gets the plan holder from useViewModel, a set of callbacks for everything it needs from the
 * app, and a place to keep its draft. Because the app's helpers come in as callbacks, the form
 * itself need not import them.
 */
export function useFamilyApplicationForm(kind: FamilyApplicationKind): FamilyApplicationForm {
  const plans = useViewModel(FamilyPlanViewModel);
  const form = useOwnHolder(
    ({ api, prefs, session }) =>
      new FamilyApplicationForm(
        kind,
        api(),
        plans,
        {
          toast: (text) => ToastUtils.showToast(text),
          check: (response) => ResponseValidator.check(response),
          showLoading: () => DialogUtils.showLoading(),
          dismissLoading: () => DialogUtils.dismissLoading(),
          // Pops the top route, so it leaves the application page only while that page is on top.
          close: () => AppContext.globalKey.current?.pop(),
          // Asks for a picture of at most 1024 by 1024 at quality 75.
          pickImage: () => imagePicker.current.pickImage({ maxWidth: 1024, maxHeight: 1024, imageQuality: 75 }),
          newKey: () => TextUtils.uuid(),
        },
        new WritingPlace(new DraftStore(prefs, session), draftKey(DraftPlace.familyApplication, kind)),
      ),
  );
  // The effect does nothing on mount and returns only the cleanup, which disposes of the form when
  // the page unmounts.
  useEffect(() => () => form.dispose(), [form]);
  return form;
}
