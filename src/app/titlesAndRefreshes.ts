/** State the title bars and pull-down refreshers share with the ui port. */
import { reactive } from 'vue';

/** Run-time titles by screen path; the title bar shows these over the screen map's. */
export const runtimeTitles = reactive<Record<string, string>>({});

/** Pull-down refreshes under way; ending them completes each refresher. */
export const refreshing = new Set<() => void>();
