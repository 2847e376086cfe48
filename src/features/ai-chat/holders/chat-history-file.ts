// Where the AI chat keeps a member's history: one file per member in the temporary directory. Kept
// apart from the chat's holder so that logout can delete the file without loading the chat's code.

import { tempFiles, temporaryDirectory } from '../../../platform/temp-files';

export const HISTORY_FILE_NAME = 'ai_chat_history';

/** The member's history file; a member id never leads the path out of its own folder. */
export function historyPath(memberId: string | undefined): string {
  const folder = memberId ? encodeURIComponent(memberId) : 'guest';
  return `${temporaryDirectory}/${folder}/${HISTORY_FILE_NAME}.json`;
}

/** Deletes the member's history file (there may be one from an earlier start even when the chat never opened). */
export function deleteChatHistory(memberId: string | undefined): Promise<void> {
  return tempFiles.remove(historyPath(memberId));
}
