import type { CSSProperties } from 'react';

import { avatarInitials } from './initials';
import { cn } from './classes';
import { pagePixels, PLAIN_LINE, PLAIN_TEXT, PLAIN_VIEW } from './plain-elements';
import { avatarFontSize, BADGE_TEXT, MONEY_TEXT, ORDER_NUMBER_TEXT } from './metrics';
import { TONES } from './status';
import { Thumb } from './thumb';
import { badgeText, orderStatusLabel, statusTone } from '@/features/status';
import { ORDER_ROW_BOX, ORDER_ROW_HEIGHT, type OrderRowContentProps } from './order-row-content.types';

export { ORDER_ROW_BOX, ORDER_ROW_HEIGHT, type OrderRowContentProps };

const AVATAR = 44;

const AVATAR_BOX: CSSProperties = { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 };
const AVATAR_TEXT = pagePixels({ fontSize: avatarFontSize(AVATAR) });
const NUMBER_TEXT = pagePixels(ORDER_NUMBER_TEXT);
const AMOUNT_TEXT = pagePixels(MONEY_TEXT.md);
const STATUS_TEXT = pagePixels(BADGE_TEXT);

const VIEW = PLAIN_VIEW;
const TEXT = PLAIN_TEXT;
const LINE = PLAIN_LINE;

/**
 * What an order's row shows, for a box laid out by ORDER_ROW_BOX, written on
 * the web as plain elements (plain-elements.ts) with the classes the kit's
 * avatar, number, amount and badge carry: the orders list draws this row by
 * the hundred while it scrolls. Nothing in it is pressed, measured or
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
          {/* One line, cut short (a long e-mail in place of a name would otherwise break mid-word); the number stays whole. */}
          <div dir="auto" className={`${LINE} min-w-0 flex-1 font-sans-md text-body text-ink`}>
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
