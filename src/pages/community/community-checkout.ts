// Paying for a community's product from the community page: the pay sheet, then the order and its
// payment with coins. One payment runs at a time, from the confirmation to the end of the checkout.

import type Decimal from 'decimal.js';
import { useState } from 'react';
import { AppContext } from '../../app/app-context';
import { DialogUtils } from '../../dialogs/dialog-utils';
import { ResponseValidator } from '../../services/response-validator';
import { ToastUtils } from '../../utils/toast-utils';

export interface ProductPayment {
  price: Decimal;
  productId: number;
  quantity: number;
  onPaid: () => void;
}

export function usePayProduct(): (payment: ProductPayment) => void {
  const [pay] = useState(() => {
    let busy = false;
    return ({ price, productId, quantity, onPaid }: ProductPayment) => {
      if (busy) return;
      DialogUtils.showConfirmDialog('该功能需要付费购买', `${price.toString()} 启澜硬币`, '取消', '确认支付', () => {
        if (busy) return;
        busy = true;
        void (async () => {
          DialogUtils.showLoading();
          try {
            const service = AppContext.lorviService;
            const order = await service.createOrder(productId, quantity);
            if (!ResponseValidator.check(order) || !order.data?.orderId) return;
            const paid = await service.quickPayOrder(order.data.orderId);
            if (!ResponseValidator.check(paid)) return;
            if ((paid.data?.state ?? '').toUpperCase() === 'PAID') {
              ToastUtils.showToast('支付成功');
              onPaid();
            } else ToastUtils.showToast('支付失败');
          } finally {
            DialogUtils.dismissLoading();
            busy = false;
          }
        })();
      });
    };
  });
  return pay;
}
