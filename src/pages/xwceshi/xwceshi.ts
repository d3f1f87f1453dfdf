import { reactive } from 'vue';
import type { PageHooks } from '@/app/page';

export const STEPS = ['必填信息', '选填信息', '完成信息'] as const;

export interface XwceshiPage extends PageHooks {
  data: { active: number; name: string; sex: string; phone: string };
  steps: typeof STEPS;
  prev(): void;
  next(): void;
}

/** A stand-alone form mock-up: three steps to move between; nothing typed is kept or sent. */
export function createXwceshiPage(): XwceshiPage {
  const data = reactive({ active: 0, name: '', sex: '男', phone: '' });
  return {
    data,
    steps: STEPS,
    prev() {
      data.active = Math.max(0, data.active - 1);
    },
    next() {
      data.active = Math.min(STEPS.length - 1, data.active + 1);
    },
  };
}
