import { reactive } from 'vue';
import type { NavPort, UiPort } from '@/platform/ports';
import type { PageHooks } from '@/app/page';

export interface FeedbackFormPage extends PageHooks {
  data: { prompt: string; content: string };
  submit(): void;
}

/**
 * The text form of feedback and account cancellation: the text stays on the phone, "提交"
 * only confirms and leaves the screen.
 */
export function createFeedbackForm(ctx: { ui: UiPort; nav: NavPort }, prompt: string): FeedbackFormPage {
  const { ui, nav } = ctx;
  const data = reactive({ prompt, content: '' });
  let submitted = false;

  function submit() {
    // A second tap while the success toast shows would close the screen below too.
    if (submitted) return;
    submitted = true;
    ui.toast('提交成功', 'none');
    setTimeout(() => void nav.navigateBack(), 1000);
  }

  return { data, submit };
}
