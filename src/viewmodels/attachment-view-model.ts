// The attachments' holder: it keeps nothing of its own and is emptied with the others at logout.

export class AttachmentViewModel {
  clean(): void {
    // Nothing is held.
  }
}
