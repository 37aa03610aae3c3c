// Structure and input
export { Screen, type ScreenProps } from './screen';
export { ContentCap, type ContentCapProps } from './content-cap';
export { PageTitle, type PageTitleProps } from './page-title';
export { pagedListProps, type PagedListOptions, type PagedQuery } from './paged-list';
export { SectionTitle, type SectionTitleProps } from './section-title';
export { Eyebrow, type EyebrowProps } from './eyebrow';
export { Card, type CardProps } from './card';
export { StatGrid, type StatGridProps } from './stat-grid';
export { Divider } from './divider';
export { GlassBar, type GlassBarProps } from './glass-bar';
export { Fab, type FabProps } from './fab';
export { SheetHeader, type SheetHeaderProps } from './sheet-header';
export { SheetLayer, type SheetLayerProps } from './sheet-layer';
export { Rise, type RiseProps } from './rise';
export { Stagger, type StaggerProps } from './stagger';
export { KeyboardAware, KeyboardAwareScroll, type KeyboardAwareProps, type KeyboardAwareScrollProps } from '../keyboard-aware';
export { Btn, BTN_KINDS, type BtnKind, type BtnProps } from './btn';
export { IconBtn, type IconBtnProps } from './icon-btn';
export { Chip, type ChipProps } from './chip';
export { Segmented, type SegmentedOption, type SegmentedProps } from './segmented';
export { SearchBar, type SearchBarProps } from './search-bar';
export { Field, type FieldProps } from './field';
export { SecretField, type SecretFieldProps } from './secret-field';
export { OtpInput, type OtpInputProps } from './otp-input';

// Data display and feedback
export { Mono, type MonoProps } from './mono';
export { Money, type MoneyProps } from './money';
export { Badge, type BadgeProps } from './badge';
export { Banner, type BannerProps } from './banner';
export { KV, kvValueColor, type KVProps } from './kv';
export { Row, rowRule, type RowProps } from './row';
export { OrderRow, type OrderRowProps } from './order-row';
export { Stat, type StatProps } from './stat';
export { DeltaPill, type DeltaPillProps } from './delta-pill';
export { Sparkline, type SparklineProps } from './sparkline';
export { IconTile, type IconTileProps } from './icon-tile';
export { Thumb, type ThumbProps } from './thumb';
export { Avatar, type AvatarProps } from './avatar';
export { BrandMark, type BrandMarkProps } from './brand-mark';
export { Empty, type EmptyProps } from './empty';
export { LoadError, LOAD_ERROR_MESSAGE, loadErrorCause, type LoadErrorProps } from './load-error';
export { Locked, LOCKED_SUB, LOCKED_TITLE, type LockedProps } from './locked';
export { Skel, type SkelProps } from './skel';

// Pure rules
export { cn, classGroup } from './classes';
export { codeDigits, OTP_MAX_LENGTH } from './code';
export { deltaPill } from './delta';
export { fieldBorder, fieldMessage, secretToggleLabel } from './field-rules';
export type { IconName } from './icon';
export { avatarInitials } from './initials';
export { avatarFontSize, halfUp, statCellBasis, thumbIconSize, tileIconSize, type BtnSize, type MoneySize } from './metrics';
export { fabBottom, riseDelay } from './motion';
export { showsChevron, subKind } from './row-rules';
export { sparklineBars, sparklineLabel, type SparkBar } from './sparkline-bars';
export { badgeText, orderStatusLabel, STATUS_WORDS, statusTone, TONES, type StatusTone, type ToneLook } from './status';
export { TILE_TONES, type TileTone } from './tile-tone';
