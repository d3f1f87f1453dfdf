/**
 * The icons that come with the build (see scripts/iconModules.ts), drawn in place inside Ionic's
 * ion-icon: their SVG is known before the app starts, so there is nothing to fetch, parse or
 * sanitize, and no second render once an icon has loaded. The build gives the app's own code this
 * `IonIcon` in place of @ionic/vue's; any other icon still goes to Ionic's.
 */
import { defineComponent, h } from 'vue';
import { IonIcon as IonicIcon } from '@ionic/vue';
// Ionic's own ion-icon: the build points this module there (see vite.config.ts).
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

interface Drawn {
  attrs: Record<string, string>;
  inner: string;
}

const drawn = new Map<string, Drawn>();

/** Keeps an icon of the build for drawing; returns its data URL, as ionicons writes it. */
export function drawnIcon(open: string, attrs: Record<string, string>, inner: string): string {
  const url = `data:image/svg+xml;utf8,${open}${inner}</svg>`;
  drawn.set(url, { attrs, inner });
  return url;
}

export const IonIcon = defineComponent({
  name: 'IonIcon',
  props: {
    color: { type: String, default: undefined },
    flipRtl: Boolean,
    icon: { type: String, default: undefined },
    ios: { type: String, default: undefined },
    lazy: Boolean,
    md: { type: String, default: undefined },
    mode: { type: String, default: undefined },
    name: { type: String, default: undefined },
    size: { type: String, default: undefined },
    src: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    defineIonIcon();
    return () => {
      const svg = props.icon && !props.ios && !props.md && !props.name && !props.src ? drawn.get(props.icon) : undefined;
      if (!svg) return h(IonicIcon, props, slots);
      return h('ion-icon', { color: props.color, size: props.size, flipRtl: props.flipRtl, mode: props.mode }, [h('svg', { ...svg.attrs, innerHTML: svg.inner })]);
    };
  },
});
