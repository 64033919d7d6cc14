import type { RootNavigatorContext } from '@/core/routers/root_navigator';

import { showPurchaseSheet } from './purchase_sheet.widget';

/** The calling-plans purchase sheet. */
export const CallingPlansDialog = {
  /** Completes when the sheet has closed. */
  show(context: RootNavigatorContext | null): Promise<void> {
    return showPurchaseSheet(context, {
      title: 'Calling Plans',
      line: 'Calling plans will show here.',
      testID: 'calling_plans.sheet',
    });
  },
};
