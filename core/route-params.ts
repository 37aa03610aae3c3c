import { useLocalSearchParams, useRoute } from 'expo-router';

/** One route or query parameter as text: the first value when the address repeats it, undefined when absent. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Reads one parameter of the current route. */
export function useRouteParam(name: string): string | undefined {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return firstParam(params[name]);
}

type RouteParams = Record<string, string | string[] | undefined>;

/**
 * Reads a parameter that carries free text (an e-mail address, say) exactly
 * as it was sent. The router decodes the address once into the route's
 * parameters, and `useLocalSearchParams` decodes them once more, which turns a
 * "%41" inside the text into "A"; the route's own parameters are read here.
 */
export function useTextRouteParam(name: string): string | undefined {
  const params = useRoute<{ key: string; name: string; params: RouteParams }>().params;
  return firstParam(params?.[name]);
}
