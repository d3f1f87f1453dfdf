/*
 * Sets up the shared feedback form with a prompt for the cancellation reason.
 */
import type { AppContext } from '@/app/context';
import { createFeedbackForm } from '@/screens/shared/feedbackForm';

export const createGozhuxiaoPage = (ctx: Pick<AppContext, 'ui' | 'nav'>) => createFeedbackForm(ctx, '请填写注销理由');
