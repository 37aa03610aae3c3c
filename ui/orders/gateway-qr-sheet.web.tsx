import { useEffect } from 'react';
import { Linking } from 'react-native';

import type { GatewayQrSheetProps } from './gateway-qr-sheet';

export type { GatewayQrSheetProps };

/**
 * In a browser the payment page opens in a tab of its own, where the
 * customer's payment apps and the gateway's pages work as they do anywhere
 * on the web; the card's polling then notices the payment.
 */
export function GatewayQrSheet({ visible, payUrl, onClose }: GatewayQrSheetProps) {
  useEffect(() => {
    if (!visible) return;
    Linking.openURL(payUrl).catch(() => undefined);
    onClose();
  }, [visible, payUrl, onClose]);
  return null;
}
