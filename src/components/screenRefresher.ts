import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/** The pull-down refresher: Ionic's element, defined in this chunk, which only screens with a refresh load. */
export default defineComponent({
  emits: { refresh: (event: CustomEvent) => event instanceof CustomEvent },
  setup(_props, { emit }) {
    defineRefresher();
    defineRefresherContent();
    const refresher = ref<HTMLElement>();
    // Ionic's event name is camel case, which Vue's listener props cannot spell.
    onMounted(() => refresher.value?.addEventListener('ionRefresh', (event) => emit('refresh', event as CustomEvent)));
    return () => h('ion-refresher', { ref: refresher, slot: 'fixed' }, [h('ion-refresher-content')]);
  },
});
