// Kept only while work begun against this path lands; the type lives in features/icon-name.
export type { IconName } from '@/features/icon-name';
