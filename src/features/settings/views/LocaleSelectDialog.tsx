// The language picker: following the system, Chinese or English. Choosing closes the sheet at once.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { Language } from '../holders/locale-view-model';
import { VerticalRadioGroup } from '../../../ui/widgets/RadioGroup';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';

/**
 * Labels and languages share one list, so the index the radio group reports leads back to the
 * right language: index 1 is both "中文" and `Language.zh`. Entries can be reordered without
 * touching the code below.
 */
const options: readonly { label: string; language: Language }[] = [
  { label: '跟随系统', language: Language.system },
  { label: '中文', language: Language.zh },
  { label: '英语', language: Language.en },
];

/**
 * A language not found in the list gives index -1, which is raised to 0, so the system entry is
 * marked.
 */
export function LocaleSelectDialog({ language }: { language: Language }): ReactElement {
  // The value passed to `close` becomes the sheet's result, which SettingPage then assigns to the
  // locale holder.
  const close = useOverlayClose<Language>();
  const style = { color: AppTheme.greyscale1, fontSize: 16 };
  return (
    <div
      style={{ background: AppTheme.greyscale0, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}
    >
      <VerticalRadioGroup
        header={
          <div data-modal-title="" style={{ padding: '20px 16px 8px', color: AppTheme.greyscale1, fontSize: 16, fontWeight: 500 }}>
            语言
          </div>
        }
        labels={options.map((o) => o.label)}
        labelStyle={style}
        selectedLabelStyle={style}
        activeColor={AppTheme.brandColor}
        initialIndex={Math.max(
          0,
          options.findIndex((o) => o.language === language),
        )}
        onChange={(index) => {
          const chosen = options[index];
          // Only a different language closes the sheet. With Chinese current, index 2 closes it
          // with English, while index 1 leaves it open.
          if (chosen && chosen.language !== language) close(chosen.language);
        }}
      />
    </div>
  );
}
