// Kept only while work begun against this path lands; import from the modules named here.
export * from '@/features/format';
export { formatMoney, type MoneyAmount } from '@/contract/money';
export { statusStyle } from '@/ui/kit/status';
