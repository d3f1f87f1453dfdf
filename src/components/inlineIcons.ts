/**
 * The icons that come with the build (see scripts/iconModules.ts), drawn in place: their SVG is
 * known before the app starts, so there is nothing to fetch, parse or sanitize. The build gives
 * the app's own code this `IonIcon` in place of @ionic/vue's; any other icon still goes to Ionic's.
 *
 * A drawn icon is a plain element (`.app-icon`, styled in the theme like Ionic's ion-icon): an
 * ion-icon is a web component, with a shadow root and a render of its own for every icon, which
 * a screen of thirty icons pays for as it is built. Only an icon that an Ionic control lays out by
 * its tag (a tab button, an icon-only button) is an ion-icon, told so by `slotted`.
 */
import { defineComponent, h } from 'vue';
import { IonIcon as IonicIcon } from '@ionic/vue';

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
    icon: { type: String, default: undefined },
    /** Inside an Ionic control that lays out its ion-icon by tag. */
    slotted: Boolean,
  },
  setup(props) {
    return () => {
      const svg = props.icon ? drawn.get(props.icon) : undefined;
      if (!svg) return h(IonicIcon, { icon: props.icon });
      const picture = h('svg', { ...svg.attrs, innerHTML: svg.inner });
      return props.slotted ? h('ion-icon', [picture]) : h('i', { class: 'app-icon' }, [picture]);
    };
  },
});
