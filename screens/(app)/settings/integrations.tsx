/*
 * Stacks the storefront key, webhook and API token sections, passing them no props.
 */
import { ApiTokens, StorefrontKeys, Webhooks } from '@/ui/integrations';
import { Screen } from '@/ui/kit';

export default function IntegrationsScreen() {
  return (
    <Screen testID="IntegrationsScreen">
      <StorefrontKeys />
      <Webhooks />
      <ApiTokens />
    </Screen>
  );
}
