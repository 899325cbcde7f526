import type { ReactNode } from 'react';

/** A card's bottom row: two buttons spread evenly with a thin line between them. */
export function CardButtons({ left, right }: { left: ReactNode; right: ReactNode }): ReactNode {
  return (
    <div className="project-detail-buttons">
      <div className="project-detail-button">{left}</div>
      <div className="project-detail-vdivider" />
      <div className="project-detail-button">{right}</div>
    </div>
  );
}
