import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSubmissionKeys } from '@/core/submission-key';
import { connectGateway, disconnectGateway, getPaymentSettings, setCod, setGatewayEnabled, settingsKeys, type ConnectGatewayRequest } from '@/api';

/** The store's payment settings; `enabled` false (a member who is not the owner) sends nothing. */
export function usePaymentSettingsQuery(enabled: boolean) {
  return useQuery({ queryKey: settingsKeys.payments, queryFn: getPaymentSettings, enabled });
}

/**
 * Each write refreshes the settings and stays pending until they are back,
 * so a switch keeps showing the server's value and only moves once the
 * refetched settings bring the new one.
 */
function useRefreshingSettings() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: settingsKeys.payments });
}

export function useSetCodMutation() {
  const refresh = useRefreshingSettings();
  return useMutation({ mutationFn: (enabled: boolean) => setCod(enabled), onSuccess: refresh });
}

export function useGatewayEnabledMutation(provider: string) {
  const refresh = useRefreshingSettings();
  return useMutation({ mutationFn: (enabled: boolean) => setGatewayEnabled(provider, enabled), onSuccess: refresh });
}

export function useDisconnectGatewayMutation(provider: string) {
  const refresh = useRefreshingSettings();
  return useMutation({ mutationFn: () => disconnectGateway(provider), onSuccess: refresh });
}

/** The connect form's write; what follows a success is the form's `onDone`. */
export function useConnectGatewayMutation() {
  const keys = useSubmissionKeys();
  return useMutation({ mutationFn: (request: ConnectGatewayRequest) => connectGateway(request, keys.keyFor(request)), onSuccess: keys.settle });
}
