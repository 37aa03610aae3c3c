import { useRef, useState } from 'react';
import { ActivityIndicator, Linking, Modal, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isLikelyPaidUrl, paymentPageNavigation } from '@/features/orders/payment-link';
import { SheetHeader } from '@/ui/kit';
import { colors } from '@/ui/theme';

export type GatewayQrSheetProps = {
  visible: boolean;
  payUrl: string;
  orderNumber: string | number;
  onClose: () => void;
  /** Called at most once in the sheet's life, when the page returns with r=1. */
  onLikelyPaid: () => void;
};

/**
 * The payment page on the member's phone, for a customer standing in front of
 * them. The view loads the link's address and nothing of the member's
 * session; payment-app links (UPI, intents, wallets) go to the system.
 */
export function GatewayQrSheet({ visible, payUrl, orderNumber, onClose, onLikelyPaid }: GatewayQrSheetProps) {
  const { top, bottom } = useSafeAreaInsets();
  // Both live as long as the sheet does, across closing and opening again.
  const [opening, setOpening] = useState(true);
  const signalled = useRef(false);

  const onNavigation = (nav: WebViewNavigation) => {
    if (!signalled.current && isLikelyPaidUrl(nav.url)) {
      signalled.current = true;
      onLikelyPaid();
    }
  };

  const onShouldStart = ({ url }: { url: string }) => {
    const where = paymentPageNavigation(url, payUrl);
    if (where === 'system') Linking.openURL(url).catch(() => undefined);
    return where === 'load';
  };

  return (
    <Modal aria-label={`Collect for order #${orderNumber}`} visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View testID="GatewayQrSheet" className="flex-1 bg-canvas" style={{ paddingTop: top, paddingBottom: bottom }}>
        <SheetHeader title={`Collect for order #${orderNumber}`} sub="Let the customer scan with any UPI app" onClose={onClose} />
        <View className="flex-1">
          <WebView
            testID="payment-page"
            source={{ uri: payUrl }}
            cacheEnabled={false}
            cacheMode="LOAD_NO_CACHE"
            javaScriptEnabled
            domStorageEnabled
            setSupportMultipleWindows={false}
            sharedCookiesEnabled={false}
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={onShouldStart}
            onNavigationStateChange={onNavigation}
            onLoadEnd={() => setOpening(false)}
          />
          {opening ? (
            <View className="absolute inset-0 items-center justify-center gap-3 bg-canvas">
              <ActivityIndicator accessibilityLabel="Loading" color={colors.accent} />
              <Text className="font-sans text-note text-ink2">Opening the payment page…</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
