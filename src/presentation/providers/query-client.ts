import { QueryClient } from '@tanstack/react-query';

/** Settings of the keyed lookups (deal by ASIN, product detail, alert by id). */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The lookups turn failures into an absent value themselves; a retry would
        // only repeat a request the repository has already answered.
        retry: false,
        // A value is kept per key until a screen invalidates it (its Retry action).
        staleTime: Infinity,
        gcTime: Infinity,
        // Lookups are not refetched behind the user's back on focus or reconnect.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
    },
  });
}
