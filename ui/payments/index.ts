export { ConnectForm, type ConnectFormProps } from './connect-form';
export { GatewayCard, type GatewayCardProps } from './gateway-card';
export * from './queries';
export { SWITCH_COLORS } from './switch-look';
