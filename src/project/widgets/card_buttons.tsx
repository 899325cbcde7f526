import type { ReactNode } from 'react';
import { WqRowImageTextButton } from '../../widgets/wq_row_image_text_button';

/** One of a card's two buttons: its 16 x 16 icon (an asset path), its text and its action. */
export interface CardButton {
  icon: string;
  text: string;
  onTap: () => void;
}

/** The pencil of every edit action on the detail screen. */
export const EDIT_ICON = 'assets/images/project/project_edit.png';

/** A card's bottom row: two buttons spread evenly with a thin line between them. */
export function CardButtons({ left, right }: { left: CardButton; right: CardButton }): ReactNode {
  const button = ({ icon, text, onTap }: CardButton) => (
    <div className="project-detail-button">
      <WqRowImageTextButton imgPath={icon} text={text} onTap={onTap} />
    </div>
  );
  return (
    <div className="project-detail-buttons">
      {button(left)}
      <div className="project-detail-vdivider" />
      {button(right)}
    </div>
  );
}
