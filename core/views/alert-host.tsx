import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { AlertContext, registerAlertHost, type AlertButton, type AlertContent, type ShowAlert } from '@/core/alert';
import { colors } from '@/ui/theme';

const OK_BUTTON: AlertButton = { text: 'OK' };

function ignoreTap() {}

/** Draws one alert at a time over everything below it; a new alert replaces the one shown. */
export function AlertProvider({ children }: { children: ReactNode }) {
  // The content stays while the dialog fades out; `open` alone says whether an alert is held.
  const [state, setState] = useState<{ content: AlertContent | null; open: boolean }>({ content: null, open: false });
  // The alert that a press or a dismissal acts on, read synchronously so that
  // a second tap in the same frame, or a tap on a replaced alert, does nothing.
  const current = useRef<AlertContent | null>(null);

  const show = useCallback<ShowAlert>((title, message, buttons, options) => {
    const content: AlertContent = {
      title,
      message,
      options,
      buttons: buttons && buttons.length > 0 ? buttons : [OK_BUTTON],
    };
    current.current = content;
    setState({ content, open: true });
  }, []);

  // A layout effect runs before any passive effect of the tree below, so a
  // screen that alerts from its first effect already finds the host.
  useLayoutEffect(() => {
    registerAlertHost(show);
  }, [show]);

  const close = useCallback(() => {
    current.current = null;
    setState((s) => ({ content: s.content, open: false }));
  }, []);

  const press = useCallback(
    (content: AlertContent, button: AlertButton) => {
      if (current.current !== content) return;
      close();
      button.onPress?.();
    },
    [close],
  );

  const dismiss = useCallback(() => {
    const content = current.current;
    if (!content || content.options?.cancelable === false) return;
    const onDismiss = content.options?.onDismiss;
    close();
    onDismiss?.();
  }, [close]);

  const { content, open } = state;

  return (
    <AlertContext.Provider value={show}>
      {children}
      <Modal
        aria-label={content?.title}
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={dismiss}
      >
        <Pressable
          testID="alert-backdrop"
          accessible={false}
          onPress={dismiss}
          className="flex-1 justify-center bg-scrim px-6"
        >
          {content ? (
            // The card takes taps outside its buttons so they never reach the backdrop.
            <Pressable
              testID="alert-card"
              accessibilityRole="alert"
              onPress={ignoreTap}
              className="w-full max-w-[440px] self-center rounded-card bg-paper p-5"
            >
              <Text className="font-sans-sb text-entry text-ink">{content.title}</Text>
              {content.message ? (
                <Text className="mt-2 font-sans text-body text-ink2" style={{ lineHeight: 22 }}>
                  {content.message}
                </Text>
              ) : null}
              <View className="mt-5 gap-2">
                {content.buttons.map((button, i) => (
                  <AlertButtonView key={i} button={button} onPress={() => press(content, button)} />
                ))}
              </View>
            </Pressable>
          ) : null}
        </Pressable>
      </Modal>
    </AlertContext.Provider>
  );
}

const BUTTON_LOOK = {
  destructive: { box: 'bg-seal', label: 'text-white', ripple: 'rgba(255,255,255,0.18)' },
  cancel: { box: 'border-hair border-line bg-transparent', label: 'text-ink', ripple: colors.band },
  plain: { box: 'bg-accent', label: 'text-white', ripple: 'rgba(255,255,255,0.18)' },
} as const;

function AlertButtonView({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const look =
    button.style === 'destructive' ? BUTTON_LOOK.destructive : button.style === 'cancel' ? BUTTON_LOOK.cancel : BUTTON_LOOK.plain;
  const label = button.text || 'OK';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: look.ripple, borderless: false }}
      className={`min-h-12 w-full items-center justify-center overflow-hidden rounded-seal px-5 ${look.box}`}
    >
      <Text className={`font-sans-sb text-body ${look.label}`}>{label}</Text>
    </Pressable>
  );
}
