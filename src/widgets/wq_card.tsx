import type { ReactNode } from 'react';
import './my_card.css';

export interface WqCardProps {
  child?: ReactNode;
  color?: string;
}

/** A raised card in the given colour. */
export function WqCard({ child, color = '#FFFFFF' }: WqCardProps): ReactNode {
  return (
    <div className="wq-card" style={{ backgroundColor: color }}>
      {child}
    </div>
  );
}
