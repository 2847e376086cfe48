// The help page of the store purchase ("/coin/purchase/qa"): what to do when coins paid for have not
// arrived.

import type { ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { Routes } from '../../../lib/route/routes';
import { AppTheme } from '../../../ui/theme';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/**
 * Static help for purchases whose coins have not arrived, opened by push() from the purchase page.
 * The view draws the list of texts below in order and keeps no state.
 */
export const PurchaseQAPage = {
  route: Routes.coinPurchaseQa.path,
  push(): void {
    AppContext.globalKey.current?.push(PurchaseQAPage.route);
  },
};

/**
 * Order carries meaning: the question comes first, then the answer, its numbered steps and a
 * closing note. Each text is also its paragraph's React key, so the entries must differ.
 */
export const qaTexts = [
  'Q: 我购买了启澜硬币，提示扣款，却没有到账？',
  'A: 启澜硬币在支付完毕后，存在一个短暂的核对订单与发放硬币的过程。如果扣款后发生了未收到硬币的异常情况，您可以通过以下方式解决: ',
  '1. 停止启澜APP的运行（包括后台关闭APP的运行），短暂等待后重新打开APP，APP会自动检查并核对未完成的订单',
  '2. 如果依然未正常到账，您可以检查支付账户的余额/账单状态，核查扣款是否成功',
  '3. 如果以上方式均无法完成订单，也就是您的订单已扣款成功，但依然未收到硬币，您可以联系客服，提供订单号及您的ID，我们会尽快为您处理',
  '附: 苹果订单号的查找路径: 设置--点击您的Apple ID--媒体与购买项目--查看账户--购买记录，找到对应的订单，点击查看订单详情即可找到订单号',
] as const;

/**
 * Index 0 is styled as the question, at 17px, bold, darker and with 16px of space above; the rest
 * use 14px.
 */
export default function PurchaseQAPageView(): ReactElement {
  return (
    <ScreenFrame title="常见问题" gutter>
      {qaTexts.map((text, index) => (
        <p
          key={text}
          style={{
            margin: index === 0 ? '16px 0 12px' : '0 0 12px',
            fontSize: index === 0 ? 17 : 14,
            fontWeight: index === 0 ? 600 : 400,
            lineHeight: 1.7,
            color: index === 0 ? AppTheme.greyscale1 : AppTheme.greyscale3,
          }}
        >
          {text}
        </p>
      ))}
    </ScreenFrame>
  );
}
