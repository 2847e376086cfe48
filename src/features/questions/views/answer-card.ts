// What an answer card and the question page's header show of their texts and times.

import dayjs from 'dayjs';
import { QuillData } from '../../../ui/rich-text/model/quill-data';
import { DocumentExtension } from '../../../ui/rich-text/model/quill-utils';
import { parseDateTime } from '../../../lib/date-time-utils';

/** Removes every line break from the end of a text. */
export function trimLastLineBreak(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '\n') end--;
  return text.slice(0, end);
}

/** A card's text: the plain text of a quill body, other content as stored, without trailing line breaks. */
export function answerCardText(content: string | null | undefined): string {
  const read = QuillData.readContent(content);
  const text = read.type === 'quill' ? DocumentExtension.toPlainTextFixed(read.document) : read.text;
  return trimLastLineBreak(text);
}

/** "yyyy.MM.dd HH:mm" in local time; the empty text for an absent or unreadable time. */
export function cardTime(text: string | null | undefined): string {
  const date = parseDateTime(text);
  return date ? dayjs(date).format('YYYY.MM.DD HH:mm') : '';
}

/** "编辑于<time>" for an edited item, else "<createdLabel><time>" (no space between). */
export function cardDateLine(createdLabel: string, createdAt: string | null | undefined, editedAt: string | null | undefined): string {
  const edited = cardTime(editedAt);
  return edited !== '' ? `编辑于${edited}` : `${createdLabel}${cardTime(createdAt)}`;
}
