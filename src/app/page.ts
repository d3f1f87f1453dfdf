import { inject, onUnmounted, provide, ref, type InjectionKey, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { onIonViewDidEnter, onIonViewWillEnter, useBackButton } from '@ionic/vue';
import { CONTEXT, sessionContext, type AppContext } from './context';
import { refreshing } from './titlesAndRefreshes';

export type Query = Record<string, string>;

/** The lifecycle a page model may implement, beside its data and handlers. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  /** Another screen came over this one, or another tab was chosen. */
  onHide?(): void;
  onReady?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** true: the back key was handled and the screen stays. */
  onBackPress?(): boolean;
  onUnload?(): void;
  onNavigationBarButtonTap?(button: { index: number; text?: string; icon?: string }): void;
}

/**
 * Handlers the system itself names with "on" that are not lifecycle hooks. Any other member
 * beginning with "on" must be a hook, so that a misspelt hook ("onshow", "onPullDownRefesh")
 * does not compile instead of never being called.
 */
export type OnHandler = 'onConfirm' | 'onCancel' | 'onUpload';

type Checked<M> = {
  [K in keyof M]: K extends keyof PageHooks ? PageHooks[K] : K extends OnHandler ? M[K] : K extends `on${string}` ? never : M[K];
};

/** A page model: its factory takes the part of the context it uses and returns data, handlers and hooks. */
export type PageModel<M> = M & Checked<M> & PageHooks;

export interface BoundPage<M extends PageHooks> {
  model: M;
  refresh(event: CustomEvent): void;
  reachBottom(): void;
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

/**
 * Counts the times the page has entered (its transition has ended), for the components inside it
 * that can only measure themselves then (charts).
 */
export const PAGE_ENTERED: InjectionKey<Ref<number>> = Symbol('pageEntered');

/** Binds a page model to the view's lifecycle: load, show, ready, refresh, reach-bottom, back, unload. */
export function usePage<M extends object>(factory: (ctx: AppContext) => PageModel<M>): BoundPage<PageModel<M>> {
  // The components inside the screen share its session.
  const ctx = sessionContext(inject(CONTEXT)!);
  provide(CONTEXT, ctx);
  const route = useRoute();
  // This screen's own path, taken when it is created: the route moves on to the screens above it.
  const here = route.path;
  const model = factory(ctx);
  let active = false;
  let ready = false;

  const entered = ref(0);
  provide(PAGE_ENTERED, entered);
  onIonViewDidEnter(() => entered.value++);

  model.onLoad?.(queryOf(route.query));
  onIonViewWillEnter(() => {
    active = true;
    model.onShow?.();
    if (!ready) {
      ready = true;
      model.onReady?.();
    }
  });
  // Ionic tells a tab screen nothing when a screen opens over the tabs; the route does.
  const stopWatching = useRouter().afterEach((to) => {
    if (to.path === here || !active) return;
    active = false;
    model.onHide?.();
  });
  // Ionic leaves the listener on the document until told: without this, every screen ever opened stays in memory.
  const backButton = useBackButton(100, (next) => {
    if (!active || !model.onBackPress?.()) next();
  });
  onUnmounted(() => {
    stopWatching();
    backButton.unregister();
    model.onUnload?.();
  });

  return {
    model,
    refresh(event) {
      const refresher = event.target as unknown as Completable;
      if (!model.onPullDownRefresh) {
        void refresher.complete();
        return;
      }
      refreshing.add(() => void refresher.complete());
      model.onPullDownRefresh();
    },
    reachBottom() {
      model.onReachBottom?.();
    },
  };
}
