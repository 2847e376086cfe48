// The template of the handwritten pledge that a family-plan application may need
// ("/families/undertaking_template"); reached by its route name only.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/**
 * Shows the sample text of the pledge, line by line, for the applicant to copy onto paper. The
 * wording lives in this read-only list and the page below only lays it out, so order matters: the
 * entry at index 0 is drawn as the heading.
 */
export const guarantyTemplateLines = [
  '【家庭成员免费入群承诺书】',
  '本人xxx，现申请将以下家庭成员免费加入【家庭成长年度社群】：',
  '家庭成员姓名：xxx，与本人关系：xxx，手机号：xxx，启澜ID：xxx。',
  '本人承诺以上所填资料真实、准确，如因资料不实所产生的一切后果均由本人承担。',
  '',
  '承诺人签名：xxxx',
  '日期：xxxx',
] as const;

/**
 * Index 0 is centred at 16px and weight 600, the others left-aligned at 14px. The minimum height
 * matches the line height, so a 14px row never falls below 25.2px.
 */
export default function GuarantyTemplatePage(): ReactElement {
  return (
    <ScreenFrame title="模版参考">
      <div style={{ padding: '12px 16px', background: AppTheme.greyscale8, fontSize: 14, color: AppTheme.greyscale3 }}>
        请把以下内容根据真实情况摘抄在一张纸上
      </div>
      <div style={{ padding: 16 }}>
        {guarantyTemplateLines.map((line, index) => (
          <p
            key={index}
            style={{
              margin: 0,
              minHeight: '1.8em',
              fontSize: index === 0 ? 16 : 14,
              fontWeight: index === 0 ? 600 : 400,
              lineHeight: 1.8,
              textAlign: index === 0 ? 'center' : 'left',
              color: AppTheme.greyscale1,
            }}
          >
            {line}
          </p>
        ))}
      </div>
    </ScreenFrame>
  );
}
