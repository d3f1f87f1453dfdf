import { reactive } from 'vue';
import type { NavPort, UiPort } from '@/platform/ports';
import type { PageHooks } from '@/app/page';
import { guard } from '@/core/guard';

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
  // A second tap while the success toast shows would close the screen below too.
  const submitting = guard({ busy: false }, 'busy');

  function submit() {
    void submitting.run(async () => {
      ui.toast('提交成功', 'none');
      setTimeout(() => void nav.navigateBack(), 1000);
    });
  }

  return { data, submit };
}
