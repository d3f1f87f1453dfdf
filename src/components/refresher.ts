import { shallowRef, type Component } from 'vue';
import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';

/**
 * The pull-down refresher, whose code and Ionic elements only screens with a refresh load. The
 * router loads it with the view of each such screen, so that the screen is drawn with it at once
 * rather than drawn again when it comes.
 */
export const ScreenRefresher = shallowRef<Component | null>(null);

export const loadRefresher = loadedOnFirstUse(async () => {
  ScreenRefresher.value = (await import('./screenRefresher')).default;
});
