import type { ReactNode } from 'react';
import './my_card.css';

/** White rounded card with a soft shadow below. */
export function MyCard({ child }: { child?: ReactNode }): ReactNode {
  return <div className="my-card">{child}</div>;
}
