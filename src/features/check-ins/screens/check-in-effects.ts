// What the check-in form screens hand their form holders: the app's toasts, loading box, response
// check, confirm dialog and navigation.

import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { CheckInRoutes } from '../routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { checkInActivityController, checkInController, checkInHistoryController, checkInProjectController } from '../holders/checkin-bindings';
import type { CheckInFormEffects, CheckInHolders, PlaceOf } from '../holders/checkin-form-support';
import { noPictures, type PictureEntry, type PictureUploads } from '../holders/checkin-pictures';
import type { ImagesUploaderViewModel } from '../../../lib/writing/images-uploader-view-model';
import type { HolderHandles } from '../../../ground/controller-registry';
import { DraftStore } from '../../../lib/writing/draft-store';
import { WritingPlace } from '../../../lib/writing/writing-place';

export function checkInHolders(): CheckInHolders {
  return {
    checkIns: checkInController(),
    activities: checkInActivityController(),
    projects: checkInProjectController(),
    history: checkInHistoryController(),
  };
}

export const checkInFormEffects: CheckInFormEffects = {
  toast: (text) => ToastUtils.showToast(text),
  check: (response) => ResponseValidator.check(response),
  showLoading: () => void DialogUtils.showLoading(),
  dismissLoading: () => DialogUtils.dismissLoading(),
  close: () => AppContext.globalKey.current?.pop(),
  replaceWithHome: () => CheckInRoutes.replaceWithHome(),
  backToHome: () => void CheckInRoutes.backToHome(),
  // The delete card's cancel label is "取消".
  confirm: async (title, content, _cancelLabel, confirmLabel) =>
    (await DialogUtils.showDeleteConfirmDialog(content, title, { confirmText: confirmLabel })) === true,
  log: (line) => log.d(line),
};

/** The writing places of the check-in forms: their drafts in the draft store, their pictures in the uploader. */
export function placesOf(handles: HolderHandles, uploader: ImagesUploaderViewModel | undefined): PlaceOf {
  const drafts = new DraftStore(handles.prefs, handles.session);
  return (key) => new WritingPlace(drafts, key, uploader);
}

/** The shared picture uploader as the check-in forms use it (none where the tree holds none). */
export function picturesOf(uploader: ImagesUploaderViewModel | undefined): PictureUploads {
  if (!uploader) return noPictures;
  return {
    entries: () => uploader.entries.map((e): PictureEntry => ({ id: e.id, status: e.status })),
    clean: () => uploader.clean(),
    load: (pictures) => uploader.showPictures(pictures.map((p) => ({ url: p.url, attachmentId: p.id }))),
  };
}
