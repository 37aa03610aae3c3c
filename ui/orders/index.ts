export { GatewayQrSheet, type GatewayQrSheetProps } from './gateway-qr-sheet';
export { OrderCard, type OrderCardProps } from './order-card';
export { PaymentLinkCard, type PaymentLinkCardProps } from './payment-link-card';
export * from './queries';
