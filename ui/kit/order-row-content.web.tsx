import type { CSSProperties } from 'react';
import type { TextStyle } from 'react-native';

import { avatarInitials } from './initials';
import { cn } from './classes';
import { avatarFontSize, BADGE_TEXT, MONEY_TEXT, ORDER_NUMBER_TEXT } from './metrics';
import { TONES } from './status';
import { Thumb } from './thumb';
import { badgeText, orderStatusLabel, statusTone } from '@/features/status';
import './plain-elements.css';

/** The box an order's row lays its content in; a card that is nothing but the row takes it itself. */
export const ORDER_ROW_BOX = 'flex-row items-center gap-3 px-4 py-3';

export type OrderRowContentProps = {
  number?: string | number;
  name: string;
  meta?: string;
  amount?: string;
  status: string;
  imageUrl?: string | null;
};

const AVATAR = 44;

/** A text style of the kit's metrics as the page writes it: sizes in pixels. */
function pagePixels(style: TextStyle): CSSProperties {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(style)) out[key] = typeof value === 'number' ? `${value}px` : String(value);
  return out as CSSProperties;
}

const AVATAR_BOX: CSSProperties = { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 };
const AVATAR_TEXT = pagePixels({ fontSize: avatarFontSize(AVATAR) });
const NUMBER_TEXT = pagePixels(ORDER_NUMBER_TEXT);
const AMOUNT_TEXT = pagePixels(MONEY_TEXT.md);
const STATUS_TEXT = pagePixels(BADGE_TEXT);

const VIEW = 'plain-view';
const TEXT = 'plain-text';
const LINE = 'plain-text plain-line';

/**
 * What an order's row shows, for a box laid out by ORDER_ROW_BOX, written on
 * the web as the page's own elements with the classes the kit's avatar,
 * number, amount and badge carry. The orders list draws this row by the
 * hundred while it scrolls, and a plain element costs a fraction of a view or
 * text, which each run their own hooks and turn their props and classes into
 * the element's on every draw. Nothing in it is pressed, measured or
 * focused; the card around it is the row's button.
 */
export function OrderRowContent({ number, name, meta, amount, status, imageUrl }: OrderRowContentProps) {
  const look = TONES[statusTone(status)];
  return (
    <>
      {imageUrl ? (
        <Thumb uri={imageUrl} size={AVATAR} />
      ) : (
        // Decorative: the name stands beside it.
        <div aria-hidden className={`${VIEW} items-center justify-center bg-accent-soft`} style={AVATAR_BOX}>
          <div dir="auto" className={`${LINE} font-sans-b text-accent`} style={AVATAR_TEXT}>
            {avatarInitials(name)}
          </div>
        </div>
      )}
      <div className={`${VIEW} min-w-0 flex-1`}>
        <div className={`${VIEW} flex-row items-baseline gap-1.5`}>
          {number !== undefined && number !== '' ? (
            <div dir="auto" className={`${TEXT} font-mono-md text-note shrink-0 text-ink2`} style={NUMBER_TEXT}>
              #{number}
            </div>
          ) : null}
          {/* Wraps rather than cut to a few letters when the text is large. */}
          <div dir="auto" className={`${TEXT} min-w-0 flex-1 font-sans-md text-body text-ink`}>
            {name}
          </div>
        </div>
        {meta ? (
          <div dir="auto" className={`${LINE} font-sans text-note text-ink2`}>
            {meta}
          </div>
        ) : null}
      </div>
      <div className={`${VIEW} shrink-0 items-end gap-1`}>
        {amount ? (
          <div dir="auto" className={`${TEXT} font-mono-sb text-ink`} style={AMOUNT_TEXT}>
            {amount}
          </div>
        ) : null}
        <div className={cn(VIEW, 'self-end rounded-seal px-2 py-0.5', look.bg)}>
          <div dir="auto" className={cn(LINE, 'font-mono-md', look.text)} style={STATUS_TEXT}>
            {badgeText(orderStatusLabel(status))}
          </div>
        </div>
      </div>
    </>
  );
}
