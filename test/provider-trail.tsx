import { createContext, useContext, type ReactNode } from 'react';

// Stand-in providers that record where they sit in the tree, so a test can
// read the nesting order from the innermost component.
const Trail = createContext<string[]>([]);

export function trailProvider(name: string) {
  return function TrailProvider({ children }: { children: ReactNode }) {
    const outer = useContext(Trail);
    return <Trail.Provider value={[...outer, name]}>{children}</Trail.Provider>;
  };
}

export function useTrail(): string[] {
  return useContext(Trail);
}
