import { assetFromPickedFile, type MediaAsset } from './media_asset';

// The device library as the web build has it: the pictures and videos the user has brought in through
// the picker's file chooser or taken with the camera during this session, newest first. It lives in
// memory only; nothing of it leaves the device.

type Listener = () => void;

let items: readonly MediaAsset[] = [];
const listeners = new Set<Listener>();
// Files brought in twice are one item: recognised by name, size and modification time.
const byIdentity = new Map<string, MediaAsset>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function identity(file: File): string {
  return `${file.name}\n${file.size}\n${file.lastModified}`;
}

export const mediaLibrary = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): readonly MediaAsset[] {
    return items;
  },

  /**
   * Brings picked files in, in their order, ahead of the older items; answers their assets in that order
   * (an item brought in before is moved up, not doubled). Files that are neither pictures nor videos are
   * left out.
   */
  bringIn(files: readonly File[]): MediaAsset[] {
    const added: MediaAsset[] = [];
    for (const file of files) {
      const known = byIdentity.get(identity(file));
      const asset = known ?? assetFromPickedFile(file);
      if (!asset || added.includes(asset)) continue;
      if (!known) byIdentity.set(identity(file), asset);
      added.push(asset);
    }
    if (added.length > 0) {
      items = [...added, ...items.filter((item) => !added.includes(item))];
      emit();
    }
    return added;
  },

  /** Puts assets that came another way (a capture, a pre-selection) at the top unless already there. */
  add(assets: readonly MediaAsset[]): void {
    const fresh = assets.filter((asset) => !items.some((item) => item.id === asset.id));
    if (fresh.length === 0) return;
    items = [...fresh, ...items];
    emit();
  },

  /** Test support: forgets every item. */
  reset(): void {
    items = [];
    byIdentity.clear();
    emit();
  },
};
