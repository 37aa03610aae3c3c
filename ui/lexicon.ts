import { useMemo } from 'react';

import { useAuth } from '@/core/auth';
import { lexiconFor, type Lexicon } from '@/features/lexicon';

/** The lexicon of the signed-in store, following its identity. */
export function useLexicon(): Lexicon {
  const industry = useAuth().identity?.industry;
  return useMemo(() => lexiconFor(industry), [industry]);
}
