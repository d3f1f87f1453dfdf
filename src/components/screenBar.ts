import { shallowRef, type Component } from 'vue';
import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';

/**
 * The title bar, whose code and Ionic elements the login screen (which has none) does not load.
 * The router loads it with the view of every screen that has one, so that it is there when the
 * screen is drawn.
 */
export const ScreenBar = shallowRef<Component | null>(null);

export const loadScreenBar = loadedOnFirstUse(async () => {
  ScreenBar.value = (await import('./ScreenBar.vue')).default;
});
