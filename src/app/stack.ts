import { nextTick, reactive, type InjectionKey } from 'vue';

/**
 * The root screen stack as a whole. A restart takes the root outlet down with every screen in
 * it (the tab screens included) and puts up a fresh one, so that no screen of one session, nor
 * its page model, lives on into the next.
 */
export function createStack() {
  const state = reactive({ generation: 0, shown: true });
  return {
    state,
    async takeDown() {
      state.shown = false;
      await nextTick();
    },
    putUp() {
      state.generation++;
      state.shown = true;
    },
  };
}

export type Stack = ReturnType<typeof createStack>;

export const STACK: InjectionKey<Stack> = Symbol('stack');
