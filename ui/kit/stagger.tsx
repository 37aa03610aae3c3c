import { Children, type ReactNode } from 'react';

import { Rise } from './rise';

export type StaggerProps = { children?: ReactNode };

/** Lets its children enter one after another, skipping empty ones. */
export function Stagger({ children }: StaggerProps) {
  return (
    <>
      {Children.toArray(children).map((child, index) => (
        <Rise key={index} i={index}>
          {child}
        </Rise>
      ))}
    </>
  );
}
