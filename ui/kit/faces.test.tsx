/*
 * Renders the kit's components one case at a time and checks the font family that each drawn text
 * resolves to. `CASES` pairs a component with the texts expected in mono; a drawn text not listed
 * there must be sans. A second table checks text inputs, which the first loop never visits because
 * it looks for `Text` alone.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flat, registerKitStyles } from '@/test/nativewind-styles';
import { faces } from '@/ui/tokens';

import {
  Avatar,
  Badge,
  Banner,
  Btn,
  Chip,
  DeltaPill,
  Empty,
  Eyebrow,
  Fab,
  Field,
  KV,
  LoadError,
  Money,
  Mono,
  OrderRow,
  OtpInput,
  PageTitle,
  Row,
  SearchBar,
  SecretField,
  SectionTitle,
  Segmented,
  Stat,
} from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// Runs at module load, before any render: the components name their faces by class, while the
// checks read `fontFamily` from the resolved style.
registerKitStyles();

// A text without a face class is drawn in the browser's default font on the
// web (Android falls back to Roboto): every text the kit draws names one of
// the loaded Plex faces, mono for figures and codes, sans for running text.
const SANS = Object.values(faces).filter((face) => face.startsWith('PlexSans'));
/**
 * The two lists are split by name prefix, so a family with neither prefix is in neither list and
 * fails whichever check it meets.
 */
const MONO = Object.values(faces).filter((face) => face.startsWith('PlexMono'));

/**
 * `SafeAreaProvider` holds its children back until it has measurements, and no native side reports
 * them under Jest. The fixed metrics let the children render at once, and `Fab` can read its
 * insets.
 */
function withInsets(ui: ReactElement) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      {ui}
    </SafeAreaProvider>
  );
}

/** The text of a host Text, its nested strings joined. */
function textOf(node: { props: { children?: unknown } }): string {
  // Children may be one string, a list or nested lists, so they are flattened first: `['#',
  // '1042']` gives "#1042". Nested elements, null and booleans are dropped; a nested `Text` is
  // visited as a node of its own.
  return [node.props.children].flat(Infinity).filter((c) => typeof c === 'string' || typeof c === 'number').join('');
}

const noop = (): void => undefined;

// [component, what renders it, the texts it draws in the mono face (all others are sans)]
const CASES: [string, () => ReactElement, string[]][] = [
  ['Avatar', () => <Avatar name="Asha Verma" />, []],
  ['Badge', () => <Badge label="paid" />, ['PAID']],
  ['Banner', () => <Banner text="Saved" tone="credit" />, []],
  ['Btn', () => <Btn label="Save" onPress={noop} />, []],
  ['Chip', () => <Chip label="Paid" />, []],
  ['DeltaPill', () => <DeltaPill pct={-4} />, ['−4%']],
  ['Empty', () => <Empty title="No orders yet" sub="Take one by hand." action="New order" onAction={noop} />, []],
  ['Eyebrow', () => <Eyebrow>Items</Eyebrow>, ['Items']],
  ['Fab', () => <Fab label="New order" onPress={noop} />, []],
  ['Field with an error', () => <Field label="Email" error="Enter a valid e-mail" />, []],
  ['Field with a hint', () => <Field label="Email" hint="We never share it" />, []],
  ['SecretField', () => <SecretField label="Password" />, []],
  ['KV', () => <KV k="Subtotal" v="₹120" />, []],
  ['KV strong in mono', () => <KV mono strong k="Total" v="₹140" />, ['₹140']],
  ['KV in mono with a tone', () => <KV mono tone="seal" k="Refunded" v="−₹20" />, ['−₹20']],
  ['LoadError', () => <LoadError message="Couldn't load your orders." onRetry={noop} />, []],
  ['Money', () => <Money v="₹1,250" />, ['₹1,250']],
  ['Mono', () => <Mono>SAR-BAN-01</Mono>, ['SAR-BAN-01']],
  [
    'OrderRow',
    () => <OrderRow number="1042" name="Asha Verma" meta="Dec 28, 07:11 AM · Silk saree" amount="₹1,250" status="paid" />,
    ['#1042', '₹1,250', 'PAID'],
  ],
  ['PageTitle', () => <PageTitle title="Orders" sub="25 loaded" />, []],
  ['Row', () => <Row title="Kiran Textiles" sub="Owner" onPress={noop} />, []],
  ['SectionTitle', () => <SectionTitle title="Latest orders" action="See all" onAction={noop} />, ['Latest orders']],
  ['Segmented', () => <Segmented options={[{ key: 'day', label: 'Day' }]} value="day" onChange={noop} />, []],
  ['Stat with a sub', () => <Stat label="Sales" value="₹1,200" sub="this week" />, ['Sales', '₹1,200']],
  ['Stat with a delta', () => <Stat label="Sales" value="₹1,200" delta={3} />, ['Sales', '₹1,200', '+3%']],
];

describe('every text of the kit names a Plex face', () => {
  // Each case holds a function, so its element is created inside its own test and an error in
  // building it fails that case alone.
  it.each(CASES)('%s', (_name, draw, monoTexts) => {
    render(withInsets(draw()));
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThan(0);
    for (const node of texts) {
      const text = textOf(node);
      // A `Text` that only wraps other elements has no characters of its own to draw, so its face
      // is not checked.
      if (!text) continue;
      const family = flat(node.props.style).fontFamily;
      // Comparing an object that includes the text makes a failure name the text that lacks a
      // face.
      expect({ text, family }).toEqual({ text, family: expect.any(String) });
      // The match is on the whole text as drawn. `Badge` gets "paid" but draws "PAID", so the case
      // lists "PAID"; listing "paid" would send the drawn text to the sans check, where its mono
      // face fails.
      expect(monoTexts.includes(text) ? MONO : SANS).toContain(family);
    }
  });

  it.each([
    ['Field', () => <Field label="Email" />, SANS],
    ['SearchBar', () => <SearchBar value="" onChange={noop} />, SANS],
    ['OtpInput', () => <OtpInput accessibilityLabel="Code" value="" onChange={noop} />, MONO],
  ] as const)('%s types in its face', (_name, draw, family) => {
    render(draw());
    for (const input of screen.UNSAFE_getAllByType(TextInput)) expect(family).toContain(flat(input.props.style).fontFamily);
  });
});
