// The attachments' holder: it keeps nothing of its own and is emptied with the others at logout.

import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';
export class AttachmentViewModel {
  clean(): void {
    // Nothing is held.
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(AttachmentViewModel, () => new AttachmentViewModel(), {
  order: ResetOrder.attachments,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
