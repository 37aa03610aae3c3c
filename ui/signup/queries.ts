import { useQuery } from '@tanstack/react-query';

import { getSignupMode, signupKeys } from '@/api/signup';

/** The platform's way of signing up, with the cache's default options. */
export function useSignupModeQuery() {
  return useQuery({ queryKey: signupKeys.mode, queryFn: getSignupMode });
}
