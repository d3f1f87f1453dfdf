/*
 * Binds the shared feedback form to this screen's own prompt text.
 */
import type { AppContext } from '@/app/context';
import { createFeedbackForm } from '@/screens/shared/feedbackForm';

export const createGofankuiPage = (ctx: Pick<AppContext, 'ui' | 'nav'>) => createFeedbackForm(ctx, '请填写您的意见及反馈内容');
