/** The organ glyphs of the organ panel, shown on screen and in the report's PDF. */
import {
  cloudOutline,
  eggOutline,
  flameOutline,
  flaskOutline,
  flowerOutline,
  gitNetworkOutline,
  heartCircleOutline,
  heartOutline,
  infiniteOutline,
  leafOutline,
  nutritionOutline,
  waterOutline,
} from 'ionicons/icons';
import type { OrganKey } from '@/records/organs';

export const organIcons: Record<OrganKey, string> = {
  xiaochang: infiniteOutline,
  xin: heartOutline,
  gan: leafOutline,
  wei: nutritionOutline,
  dachang: gitNetworkOutline,
  dan: waterOutline,
  pi: flowerOutline,
  fei: cloudOutline,
  shen: eggOutline,
  pangguang: flaskOutline,
  sanjiao: flameOutline,
  xinbao: heartCircleOutline,
};
