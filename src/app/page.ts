import { inject, onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidLeave, onIonViewWillEnter, useBackButton } from '@ionic/vue';
import { CONTEXT, type AppContext } from './context';
import { trackRefresh } from '@/platform/web/ui';

export type Query = Record<string, string>;

/** The lifecycle a page model may implement, beside its data. */
export interface PageHooks {
  data?: object;
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** true: the back key was handled and the screen stays. */
  onBackPress?(): boolean;
  onUnload?(): void;
  onNavigationBarButtonTap?(button: { index: number; text?: string; icon?: string }): void;
}

export type PageFactory<M extends PageHooks> = (ctx: AppContext) => M;

export interface BoundPage<M extends PageHooks> {
  model: M;
  refresh(event: CustomEvent): void;
  reachBottom(event: CustomEvent): void;
}

function queryOf(raw: Record<string, unknown>): Query {
  const query: Query = {};
  for (const [key, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[key] = first;
  }
  return query;
}

type Completable = { complete(): unknown };

/** Binds a page model to the view's lifecycle: load, show, ready, refresh, reach-bottom, back, unload. */
export function usePage<M extends PageHooks>(factory: PageFactory<M>): BoundPage<M> {
  const ctx = inject(CONTEXT)!;
  const route = useRoute();
  const model = factory(ctx);
  let active = false;
  let ready = false;

  model.onLoad?.(queryOf(route.query));
  onIonViewWillEnter(() => {
    active = true;
    model.onShow?.();
    if (!ready) {
      ready = true;
      model.onReady?.();
    }
  });
  onIonViewDidLeave(() => {
    active = false;
  });
  onUnmounted(() => model.onUnload?.());
  useBackButton(100, (next) => {
    if (!active || !model.onBackPress?.()) next();
  });

  return {
    model,
    refresh(event) {
      const refresher = event.target as unknown as Completable;
      if (!model.onPullDownRefresh) {
        void refresher.complete();
        return;
      }
      trackRefresh(() => void refresher.complete());
      model.onPullDownRefresh();
    },
    reachBottom(event) {
      model.onReachBottom?.();
      void (event.target as unknown as Completable).complete();
    },
  };
}
