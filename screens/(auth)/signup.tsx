/*
 * Walks a new member through three steps, store, account and plan, and then creates the store. The
 * fields of all three live in one component's state and only the drawn step changes, so going back
 * loses nothing typed. The last step's submit builds a request from that state and hands it to
 * submitSignup, together with the calls it may need for a direct or a paid signup. What comes back
 * is a result whose kind either leaves for the root route or puts a message on the plan step.
 * Whether payment is required comes from the signup mode query, and the form waits behind
 * placeholders until that query first settles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Linking, Text, View } from 'react-native';

import { completeSignupCheckout, exchangeHandoff, PLANS, signupDirect, startSignupCheckout, TRIAL_FLOOR_PLAN } from '@/api/signup';
import type { PlanId } from '@/contract/signup';
import type { IndustryId } from '@/contract/stores';
import { useAuth } from '@/core/auth';
import { SIGNUP_URL } from '@/core/config';
import { paymentSheet } from '@/core/platform/payment-sheet';
import {
  accountStepComplete,
  buildSignupRequest,
  deriveStoreSlug,
  isValidStoreSlug,
  passwordProblem,
  storeStepComplete,
  TERMS_NOTE,
  termsUrlOf,
  TRIAL_NOTE,
  type SignupStep,
} from '@/features/signup/signup';
import { submitSignup, type HeldCheckout } from '@/features/signup/submit';
import { EmailField, SwitchLink, TextLink } from '@/ui/auth';
import { Banner, BrandMark, Btn, ENTRANCE_DISTANCE, Field, KeyboardAware, KeyboardAwareScroll, Rise, SecretField, Skel } from '@/ui/kit';
import { formCap } from '@/ui/layout';
import { CheckoutFormHost } from '@/ui/signup/checkout-form';
import { IndustryChips, StoreAddressFields } from '@/ui/signup/store-fields';
import { PlanOption } from '@/ui/signup/plan-option';
import { useSignupModeQuery } from '@/ui/signup/queries';
import { colors, spacing } from '@/ui/theme';

/**
 * Each pair is the heading and then the line under it, taken apart by position further down. Being
 * a Record over SignupStep, it fails the type check if a step is added without its words.
 */
const TITLES: Record<SignupStep, [string, string]> = {
  store: ['Create your store', 'What you sell and where it lives.'],
  account: ['Your account', 'This is what signs you in.'],
  plan: ['Pick a plan', 'Every plan starts with a 14-day trial.'],
};

/**
 * Drawn on the plan step only when the mode asks for payment; a signup without payment never shows
 * it.
 */
const MANDATE_NOTE =
  'Your card details are taken by Razorpay, never by this app. Nothing is charged today — the first payment is after the trial, and cancelling before then means no money moves.';
/**
 * Tied to the same condition as the note above, but drawn below the buttons.
 */
const PREVIEW_NOTE =
  'Trouble paying? The payment sheet needs the installed app — it cannot open inside the generic preview client, so use the Zelvio Admin build on your phone.';

export default function SignupScreen() {
  const router = useRouter();
  const { signIn } = useAuth();
  const mode = useSignupModeQuery();
  // Moves only through the Continue and Back buttons. Each Continue stays disabled until its own
  // step is complete, so the plan step is reached with the store and account steps already passed.
  const [step, setStep] = useState<SignupStep>('store');
  const [storeName, setStoreName] = useState('');
  // Stays undefined until the address field reports an edit, which keeps an address that was
  // cleared to an empty string distinct from one that was never touched. Starting it as '' would
  // lose that difference.
  const [editedSlug, setEditedSlug] = useState<string | undefined>(undefined);
  const [industry, setIndustry] = useState<IndustryId>('commerce');
  const [ownerName, setOwnerName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts on a real plan, so the last step has a choice from its first draw and submit needs no
  // test for a missing one.
  const [plan, setPlan] = useState<PlanId>(TRIAL_FLOOR_PLAN);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Set and read within the same tick, unlike busy, so a second press before the redraw cannot
  // start a second signup.
  const running = useRef(false);
  // The ref itself, not its value, is passed to submitSignup, so what is held there during one
  // press can be found again on the next. It outlives redraws and step changes but not the screen,
  // and writing to it causes no redraw.
  const held = useRef<HeldCheckout | null>(null);

  // Worked out on every draw instead of being stored, so it cannot fall out of step with the name
  // or the edit it comes from.
  const slug = deriveStoreSlug(storeName, editedSlug);
  // Feeds both the error and the hint of the password field: the hint about length and symbols
  // gives way as soon as there is a problem to show.
  const problem = passwordProblem(password);
  // The strict comparison reads a mode that failed to load as no payment. That only steers the
  // notes and the button's label here; submitSignup is given mode.data itself, which may then be
  // undefined.
  const requirePayment = mode.data?.requirePayment === true;

  // Guards against a second run, clears the old message, then leaves the whole signup sequence to
  // submitSignup and acts only on the kind of its result. The fields are not checked again here,
  // since the earlier steps' buttons have done so.
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setMessage('');
    setBusy(true);
    try {
      // Takes the raw editedSlug and not the derived slug, so the request builder sees whether the
      // address was edited by hand.
      const request = buildSignupRequest({ storeName, editedSlug, industry, ownerName, email, password, plan });
      // The accent colour and the API, payment and sign-in calls are passed as arguments; held
      // goes last so that a checkout can carry over between presses.
      const result = await submitSignup(mode.data, request, colors.accent, {
        signupDirect,
        startSignupCheckout,
        // Wrapped in an arrow so that open is called on paymentSheet and keeps its this.
        openCheckout: (options) => paymentSheet.open(options),
        completeSignupCheckout,
        exchangeHandoff,
        signIn,
      }, held);
      // Replaces instead of pushing, so going back does not return to a finished signup form. A
      // result of any other kind than these two leaves the step as it stands, with no message.
      if (result.kind === 'signed-in') router.replace('/');
      else if (result.kind === 'message') setMessage(result.message);
    } finally {
      // Runs after either kind of result and after a throw, so the button never stays locked.
      running.current = false;
      setBusy(false);
    }
  };

  // Changing step changes this pair and also the keys of the two Rise blocks below, which remounts
  // them so that their entrance plays again.
  const [title, line] = TITLES[step];

  return (
    <KeyboardAware>
      <KeyboardAwareScroll contentContainerStyle={{ paddingHorizontal: spacing[5], paddingVertical: spacing[8] }}>
        <View style={formCap} className="gap-5" testID="SignupScreen">
          {mode.isPending && !mode.data ? (
            <View className="gap-4" testID="SignupScreen.loading">
              <Skel h={60} />
              <Skel h={120} />
              <Skel h={120} />
            </View>
          ) : (
            <>
              <Rise key={`head-${step}`} ms={380} delayMs={0} distance={ENTRANCE_DISTANCE} className="items-center gap-3">
                <BrandMark />
                <Text accessibilityRole="header" className="text-center font-sans-b text-head text-ink">
                  {title}
                </Text>
                <Text className="text-center font-sans text-body text-ink2">{line}</Text>
              </Rise>

              <Rise key={`body-${step}`} ms={380} delayMs={80} distance={ENTRANCE_DISTANCE} className="gap-4">
                {step === 'store' ? (
                  <>
                    <StoreAddressFields
                      storeName={storeName}
                      onStoreNameChange={setStoreName}
                      slug={slug}
                      onEditedSlugChange={setEditedSlug}
                      namePlaceholder="Mavrin"
                      slugPlaceholder="mavrin"
                      slugError={slug !== '' && !isValidStoreSlug(slug) ? 'Lowercase letters, digits and hyphens.' : null}
                    />
                    <Text className="font-sans-md text-note text-ink2">What is it?</Text>
                    <IndustryChips industry={industry} onChange={setIndustry} />
                    <Btn
                      label="Continue"
                      size="lg"
                      disabled={!storeStepComplete({ storeName, editedSlug })}
                      onPress={() => setStep('account')}
                    />
                  </>
                ) : step === 'account' ? (
                  <>
                    <Field label="Your name" value={ownerName} onChangeText={setOwnerName} placeholder="Rovan" autoCapitalize="words" />
                    <EmailField value={email} onChangeText={setEmail} placeholder="you@example.in" />
                    <SecretField
                      label="Password"
                      value={password}
                      onChangeText={setPassword}
                      placeholder="At least 8 characters"
                      autoComplete="new-password"
                      error={problem}
                      hint={problem ? null : '8+ characters, a number and a symbol.'}
                    />
                    <View className="flex-row gap-3">
                      <Btn label="Back" kind="secondary" className="flex-1" onPress={() => setStep('store')} />
                      <Btn
                        label="Continue"
                        className="flex-1"
                        disabled={!accountStepComplete({ email, password })}
                        onPress={() => setStep('plan')}
                      />
                    </View>
                  </>
                ) : (
                  <>
                    <View className="gap-3" accessibilityRole="radiogroup">
                      {PLANS.map((option) => (
                        <PlanOption key={option.id} plan={option} chosen={plan === option.id} onPress={() => setPlan(option.id)} />
                      ))}
                    </View>
                    {plan !== TRIAL_FLOOR_PLAN && plan === 'launch' ? (
                      <Text className="font-sans text-note text-ink2">{TRIAL_NOTE}</Text>
                    ) : null}
                    {requirePayment ? (
                      <View className="flex-row gap-3 rounded-card border-ruled border-rule2 bg-band p-4">
                        <Ionicons name="lock-closed-outline" size={18} color={colors.ink2} />
                        <Text className="min-w-0 flex-1 font-sans text-note text-ink2">{MANDATE_NOTE}</Text>
                      </View>
                    ) : null}
                    {message ? <Banner text={message} testID="SignupScreen.message" /> : null}
                    <View testID="SignupScreen.terms" className="gap-1">
                      <Text className="font-sans text-note text-ink2">{TERMS_NOTE}</Text>
                      <TextLink label="Read the terms of service" onPress={() => void Linking.openURL(termsUrlOf(SIGNUP_URL)).catch(() => undefined)} />
                    </View>
                    <View className="flex-row gap-3">
                      <Btn label="Back" kind="secondary" className="flex-1" onPress={() => setStep('account')} />
                      <Btn
                        label={requirePayment ? 'Confirm & create' : 'Create my store'}
                        className="flex-1"
                        loading={busy}
                        disabled={busy}
                        onPress={() => void submit()}
                        testID="SignupScreen.submit"
                      />
                    </View>
                    {requirePayment ? <Text className="text-center font-sans text-note text-ink3">{PREVIEW_NOTE}</Text> : null}
                  </>
                )}
              </Rise>

              <SwitchLink
                question="Already have an account?"
                action="Sign in"
                accessibilityLabel="I already have an account — sign in"
                onPress={() => router.replace('/login')}
              />
            </>
          )}
        </View>
      </KeyboardAwareScroll>
      <CheckoutFormHost />
    </KeyboardAware>
  );
}
