import type { ReactNode } from 'react';
import type { MediaAsset } from './media_asset';
import { openPageForResult } from './page_result';

// The photo-and-video picker and its full-screen preview. In the browser the picker is a page of the
// app's own over the items the user brings in through the file chooser (its "相册" tile) or takes with
// the camera; it answers the chosen items in the order they were chosen.

/** The accent colour of the picker and its preview. */
export const PICKER_ACCENT = '#00BC56';

/** An extra first tile of the caller's making, such as a camera. */
export interface PickerSpecialItem {
  /** What the tile shows, and its name for screen readers. */
  content: ReactNode;
  label: string;
  /** A tap; a list it answers ends the pick with that list, null leaves the picker open. */
  onTap: () => Promise<readonly MediaAsset[] | null>;
}

export interface PickOptions {
  /** The most items that may be chosen. */
  maxAssets: number;
  /** Items chosen when the picker opens, in their order. */
  selected?: readonly MediaAsset[];
  specialItem?: PickerSpecialItem;
}

/** Opens the picker; answers the chosen items in order, or null when it was left without confirming. */
export async function pickAssets(options: PickOptions): Promise<MediaAsset[] | null> {
  try {
    const { MediaPickerPage } = await import('./media_picker_page');
    return await openPageForResult<MediaAsset[]>(
      <MediaPickerPage
        maxAssets={options.maxAssets}
        selected={options.selected ?? []}
        specialItem={options.specialItem}
      />,
    );
  } catch (error) {
    console.log(error);
    return null;
  }
}

/**
 * Shows the items full screen, one page each, from the one at index; each can be kept or let go. Answers
 * the items kept, in order, when confirmed; null when left by the back key or the back button.
 */
export async function previewAssets(
  assets: readonly MediaAsset[],
  index: number,
  accent: string = PICKER_ACCENT,
): Promise<MediaAsset[] | null> {
  if (assets.length === 0) return null;
  try {
    const { MediaPreviewPage } = await import('./media_preview_page');
    return await openPageForResult<MediaAsset[]>(
      <MediaPreviewPage assets={assets} index={index} accent={accent} />,
    );
  } catch (error) {
    console.log(error);
    return null;
  }
}
