/*
 * Checks the sheet that shows a payment page in a web view: its settings, which addresses it loads
 * or hands to the system, and when it reports a likely payment. The cases call the web view's
 * callback props directly, so navigation is simulated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GatewayQrSheet } from '@/ui/orders';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const payUrl = 'http://10.0.2.2:4000/pay/pl_one';
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * The default mocks are created anew on each call, so counts do not carry over. Fixed metrics are
 * passed because the provider holds back its children until it knows the insets, which a test
 * never measures.
 */
function open(onLikelyPaid = jest.fn(), onClose = jest.fn()) {
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } }}>
      <GatewayQrSheet visible payUrl={payUrl} orderNumber={1042} onClose={onClose} onLikelyPaid={onLikelyPaid} />
    </SafeAreaProvider>,
  );
  const web = () => screen.getByTestId('payment-page');
  return { view, web, onLikelyPaid, onClose };
}

// Resetting drops the answer along with the recorded calls, so it has to be set again.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('GatewayQrSheet', () => {
  it('loads only the link, with no cache and no extra windows, under its header', () => {
    const { web } = open();
    expect(screen.getByText('Collect for order #1042')).toBeTruthy();
    expect(screen.getByText('Let the customer scan with any UPI app')).toBeTruthy();
    expect(web().props).toMatchObject({ cacheEnabled: false, javaScriptEnabled: true, domStorageEnabled: true, setSupportMultipleWindows: false });
    expect(web().props.source).toEqual({ uri: payUrl });
    expect(web().props.injectedJavaScript).toBeUndefined();
  });

  it('covers the page until its first load ends', () => {
    const { web } = open();
    expect(screen.getByText('Opening the payment page…')).toBeTruthy();
    act(() => web().props.onLoadEnd());
    expect(screen.queryByText('Opening the payment page…')).toBeNull();
  });

  // Two flags give three outcomes: load here, hand to the system, or drop. Plain http loads for
  // the payment link's own address but not for another host.
  it.each([
    ['https://checkout.gateway.example/pay', true, false],
    [`${payUrl}?r=1`, true, false],
    ['upi://pay?pa=kiran@upi&am=1259', false, true],
    ['intent://pay#Intent;scheme=upi;end', false, true],
    ['http://elsewhere.example/', false, false],
    ['javascript:alert(1)', false, false],
  ])('navigating to %s loads in the view: %s, goes to the system: %s', (url, loads, system) => {
    const { web } = open();
    expect(web().props.onShouldStartLoadWithRequest({ url })).toBe(loads);
    expect(openURL).toHaveBeenCalledTimes(system ? 1 : 0);
  });

  it('signals a likely payment once, on the first return with r=1', () => {
    const { web, onLikelyPaid } = open();
    // 'r=10' begins with 'r=1', so a plain text search would report too early. The third address
    // does carry r=1, after another parameter, but the signal has been given by then.
    act(() => web().props.onNavigationStateChange({ url: `${payUrl}?r=10` }));
    expect(onLikelyPaid).not.toHaveBeenCalled();
    act(() => web().props.onNavigationStateChange({ url: `${payUrl}?r=1` }));
    act(() => web().props.onNavigationStateChange({ url: `${payUrl}?x=2&r=1` }));
    expect(onLikelyPaid).toHaveBeenCalledTimes(1);
  });

  it('closes from its close button', () => {
    const { onClose } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
