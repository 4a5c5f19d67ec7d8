/*
 * Shows the Gallery placeholder: a pictures icon and a fixed title.
 */
import { Images } from 'lucide-react';
import { TabPlaceholder } from './TabPlaceholder.tsx';

export function GalleryTab() {
  return <TabPlaceholder icon={Images} title="Gallery" />;
}
