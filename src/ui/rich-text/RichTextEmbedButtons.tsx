// The toolbar's two embed buttons: pictures (pick, convert and upload up to nine, then one images
// embed) and a course reference (through the course picker).

import { useRef, type ReactElement } from 'react';
import { log } from '../../ground/logger';
import { AppTheme } from '../theme';
import { DialogUtils } from '../dialogs/dialog-utils';
import { RichTextCourse, RichTextCourseType } from './model/rich-text-course';
import { heifConverter } from '../../platform/heic';
import { FileHelper } from '../../lib/file-helper';
import { TextUtils } from '../../lib/text-utils';
import { ToastUtils } from '../../lib/toast-utils';
import { RichTextSvgButton } from './rich-text-buttons';
import type { RichTextController } from './rich-text-controller';
import { pickAndInsertImages, type ImageInsertionEffects, type ImageUploadEffects } from './rich-text-images';
import { usePictureUploadEffects } from './RichTextImagesEmbedItem';

const SIDE = 42.48;

/** Where the button's pictures come from, and how it says that none came. */
const pictureSources: Omit<ImageInsertionEffects, keyof ImageUploadEffects> = {
  pick: (max) => FileHelper.instance.pickImages(max),
  toJpeg: (asset) =>
    asset.file ? heifConverter.convert(asset.file, `${heifConverter.temporaryDirectory}/${TextUtils.uuid()}.jpg`) : Promise.resolve(undefined),
  toast: (text) => ToastUtils.showToast(text),
};

export function RichTextImageButton({
  controller,
  iconSize,
  onInserted,
}: {
  controller: RichTextController;
  iconSize: number;
  onInserted?: () => void;
}): ReactElement {
  // One press at a time: a second press while pictures upload picks nothing.
  const busy = useRef(false);
  const uploads = usePictureUploadEffects();
  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await pickAndInsertImages(controller, { ...uploads, ...pictureSources })) onInserted?.();
    } finally {
      busy.current = false;
    }
  };
  return (
    <RichTextSvgButton
      icon="icon_img_entry.svg"
      side={SIDE}
      iconSize={iconSize}
      color={AppTheme.richText.icon}
      label="插入图片"
      onPressed={() => void press()}
    />
  );
}

/** What the course picker answers (the courses' opener `showRichTextCourseDialog`). */
type CoursePick = Awaited<ReturnType<typeof DialogUtils.showRichTextCourseDialog>>;

/** The reference of a picker's choice, or none for a choice it cannot point to. */
export function referenceOfPick(pick: CoursePick | undefined): RichTextCourse | undefined {
  if (!pick?.community || !pick.type) return undefined;
  const { communityNumber, id } = pick.community;
  if (pick.type === 'course') return new RichTextCourse(communityNumber, RichTextCourseType.course, pick.course.id, id ?? null);
  if (pick.type === 'course_album') return new RichTextCourse(communityNumber, RichTextCourseType.courseAlbum, pick.course_album.id, id ?? null);
  return undefined;
}

export function RichTextCourseButton({ controller, iconSize }: { controller: RichTextController; iconSize: number }): ReactElement {
  const press = async () => {
    log.d('on rich text click');
    const reference = referenceOfPick(await DialogUtils.showRichTextCourseDialog());
    if (reference) controller.insertCourseEmbed(reference.toEmbed());
  };
  return (
    <RichTextSvgButton
      icon="icon_toolbar_course.svg"
      side={SIDE}
      iconSize={iconSize}
      color={AppTheme.richText.icon}
      label="插入课程"
      onPressed={() => void press()}
    />
  );
}
